/*
 * Greets the signed-in user briefly and then replaces itself with the home of their role. The
 * display watches the current user and re-renders when it changes, while the redirect runs on a
 * timer that reads the user afresh when it fires. The two are deliberately separate paths over the
 * same provider, so a change of user updates the text without restarting the wait. If there is no
 * user, just the welcome heading shows and the redirect goes to login.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { homeRouteOf, Routes } from "../../../../core/router/route_names";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { UserRole } from "../../../../models/user_role";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useWatch } from "../../../../platform/state/react_bindings";
import { currentUserProvider } from "../../application/auth_provider";
import { RoleIcon } from "../role_icons";

/**
 * Milliseconds, as setTimeout takes them: the page stays for about two seconds.
 */
const redirectDelay = 2000;

/**
 * Holds untranslated descriptors, since the map is built at module load; i18n._ turns them into
 * text during render.
 */
const accountLabels = new Map<UserRole, MessageDescriptor>([
  [UserRole.vendor, msg`Vendor Account`],
  [UserRole.customer, msg`Customer Account`],
  [UserRole.deliveryAgent, msg`Delivery Agent`],
]);

/** Shown for a moment after sign-in, then opens the home of the user's role. */
export default function RoleResolutionScreen() {
  const { t, i18n } = useLingui();
  const user = useWatch(currentUserProvider);
  // Undefined both without a user and for a role missing from the map; the badge then keeps its
  // icon but shows no text.
  const accountLabel = user === null ? undefined : accountLabels.get(user.role);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      if (!active || !mounted()) return;
      // Read at the moment of firing instead of using the rendered value. A user who was signed
      // out during the wait is therefore sent to login and not to a home page.
      const current = container.read(currentUserProvider);
      void navigator.pushReplacement(current === null ? Routes.login : homeRouteOf(current.role));
    }, redirectDelay);
    // Clearing the timer stops a redirect from a page that has been left, and also prevents two
    // timers when the effect runs again, as it does on mount in React's development strict mode.
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [container, navigator, mounted]);

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 3,
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: "50%",
          bgcolor: brandAlpha(0.1, "deepTeal"),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CheckCircle aria-hidden sx={{ fontSize: 80, color: AppColors.deepTeal }} />
      </Box>
      <Typography component="h1" sx={{ mt: 4, fontSize: "1.375rem", fontWeight: 600 }}>
        {t`Welcome!`}
      </Typography>
      {user !== null ? (
        <>
          <Typography sx={{ mt: 1, fontSize: "1rem", fontWeight: 500, color: "mutedText" }}>
            {user.phone}
          </Typography>
          <Box
            sx={{
              mt: 3,
              display: "inline-flex",
              alignItems: "center",
              gap: 1,
              px: 2,
              py: 1,
              borderRadius: "20px",
              bgcolor: brandAlpha(0.1),
              color: AppColors.brandTeal,
            }}
          >
            <RoleIcon userRole={user.role} aria-hidden sx={{ fontSize: 20 }} />
            <Typography component="span" sx={{ fontSize: "0.875rem", fontWeight: 500 }}>
              {accountLabel === undefined ? null : i18n._(accountLabel)}
            </Typography>
          </Box>
          <CircularProgress sx={{ mt: 5 }} aria-label={t`Setting up your account`} />
          <Typography sx={{ mt: 2, fontSize: "0.875rem", fontWeight: 400, color: "mutedText" }}>
            {t`Setting up your account...`}
          </Typography>
        </>
      ) : null}
    </Box>
  );
}
