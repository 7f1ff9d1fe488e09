/*
 * Draws a full-height page from a title and an icon, with the current user's phone, role and
 * language below them and a sign-out button in the app bar. The user entry is watched, so the
 * details follow it and disappear once it is null. Signing out has a fixed order: the auth
 * notifier's logout is awaited first, and then the navigator goes to the login route.
 */
import { useLingui } from "@lingui/react/macro";
import Logout from "@mui/icons-material/Logout";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { authProvider, currentUserProvider } from "../../features/auth/application/auth_provider";
import { useMounted, useNavigator } from "../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../platform/state/react_bindings";
import { Routes } from "./route_names";

/** A role's home that has no screen of its own yet: its title, who is signed in, and a sign-out. */
export default function PlaceholderScreen({ title, icon }: { title: string; icon: ReactNode }) {
  const { t } = useLingui();
  const user = useWatch(currentUserProvider);
  const auth = useNotifier(authProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read into plain names because the Lingui macro names a message's placeholders after simple
  // variables, here phone, role and language; renaming one changes the message and its lookup in
  // the catalogues.
  const phone = user?.phone;
  const role = user?.role.name;
  const language = user?.language;

  const signOut = async () => {
    await auth.logout();
    // The page may have been removed while the logout was awaited, hence the check. The predicate
    // accepts no route, so none stays under the login page to go back to.
    if (mounted()) void navigator.pushNamedAndRemoveUntil(Routes.login, () => false);
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <Tooltip title={t`Sign out`}>
            <IconButton color="inherit" edge="end" aria-label={t`Sign out`} onClick={() => void signOut()}>
              <Logout />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
        }}
      >
        <Box sx={{ lineHeight: 0, color: "primary.main", "& svg": { fontSize: 100 } }}>{icon}</Box>
        <Typography variant="headlineMedium" component="h2">
          {title}
        </Typography>
        {user !== null ? (
          <>
            <Typography>{t`Phone: ${phone}`}</Typography>
            <Typography>{t`Role: ${role}`}</Typography>
            <Typography>{t`Language: ${language}`}</Typography>
          </>
        ) : null}
        <Typography sx={{ color: "grey.500" }}>{t`This screen will be implemented next`}</Typography>
      </Box>
    </Box>
  );
}
