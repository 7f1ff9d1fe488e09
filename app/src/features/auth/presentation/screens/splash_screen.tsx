/*
 * Shows the animated brand, waits for the auth state to settle and then replaces itself with the
 * matching page. Two effects start on mount: one prefetches the code of the page likely to follow,
 * judged from the locally stored session, and the other waits, polls and navigates. The prefetch
 * is just a guess that saves time; the route itself comes from the auth state. Waiting is bounded,
 * so a state that stays initial still leads somewhere.
 */
import { useLingui } from "@lingui/react/macro";
import LocalDrinkIcon from "@mui/icons-material/LocalDrink";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { FirebaseService } from "../../../../core/auth/firebase_service";
import { homeRouteOf, Routes } from "../../../../core/router/route_names";
import { prefetchRoute } from "../../../../core/router/route_prefetch";
import { AppColors } from "../../../../core/theme/app_colors";
import { brandGradient, fillColor } from "../../../../core/theme/figure_color";
import { debugPrint } from "../../../../platform/log";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer } from "../../../../platform/state/react_bindings";
import type { ProviderContainer } from "../../../../platform/state/state_container";
import { hasFullName } from "../../application/auth_notifier";
import { authLocalDataSourceProvider, authProvider } from "../../application/auth_provider";
import type { AuthState } from "../../application/auth_state";

/**
 * Times are in milliseconds. The brand shows for 2000, then up to 20 polls of 100 add at most
 * another 2000, so the splash ends after roughly four seconds even if the auth state never leaves
 * initial.
 */
const brandDelay = 2000;
const pollInterval = 100;
const maxPolls = 20;

// The entrance runs over the first 60 % of a 1.5-second animation.
const entrance = "900ms";
const easeIn = "cubic-bezier(0.42, 0, 1, 1)";
/**
 * The third value, 1.275, lies above 1, so the scale briefly overshoots full size before settling
 * back at 1.
 */
const easeOutBack = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const scaleIn = keyframes`from { transform: scale(0.5); } to { transform: scale(1); }`;
/**
 * The fill mode "both" holds the first frame before the start and the last one afterwards, so the
 * elements stay visible once the fade is over.
 */
const fading = { animation: `${fadeIn} ${entrance} ${easeIn} both` };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The debug line and the route for the sign-in state the splash ends with. */
function destinationOf(state: AuthState): { line: string; route: string } {
  // There is no default branch on purpose of type checking: each kind returns, so under strict
  // checks a new kind added to AuthState fails to compile here until it gets a route.
  switch (state.kind) {
    // Reached when polling runs out with the state still initial; it leads to the same route as an
    // unauthenticated visitor.
    case "initial":
      return {
        line: "🚀 Splash: Still initial, going to language selection",
        route: Routes.languageSelection,
      };
    case "unauthenticated":
      return {
        line: "🚀 Splash: Unauthenticated, going to language selection",
        route: Routes.languageSelection,
      };
    case "error":
      return { line: "🚀 Splash: Error, going to language selection", route: Routes.languageSelection };
    case "sendingOtp":
      return { line: "🚀 Splash: Sending OTP, going to login", route: Routes.login };
    case "otpSent":
      return { line: "🚀 Splash: OTP sent, going to login", route: Routes.login };
    case "verifyingOtp":
      return { line: "🚀 Splash: Verifying OTP, going to login", route: Routes.login };
    case "authenticating":
      return { line: "🚀 Splash: Authenticating, going to login", route: Routes.login };
    case "requiresOnboarding":
      return { line: "🚀 Splash: Requires onboarding", route: Routes.onboarding };
    case "authenticated":
      return {
        line: `🚀 Splash: Authenticated as ${state.user.role.name}, going to home`,
        route: homeRouteOf(state.user.role),
      };
  }
}

/**
 * While the brand shows, the code of the page that comes next is fetched; a stored session also
 * starts Firebase, since the signed-in pages need its ID token at once. A new visitor's pages do
 * without it until the login page.
 */
function prepareNextPage(container: ProviderContainer): void {
  const session = container.read(authLocalDataSourceProvider);
  // Both conditions must hold. A session flagged as logged in but without a stored user counts as
  // a new visitor and takes the branch below.
  const user = session.isLoggedIn() ? session.getUser() : null;
  if (user === null) {
    prefetchRoute(Routes.languageSelection);
    prefetchRoute(Routes.login);
    return;
  }
  // A failure is the start's to log and the signed-in pages' to report.
  FirebaseService.start().catch(() => {});
  // Mirrors the choice the auth state is expected to lead to: a full name points to the role's
  // home, a missing one to onboarding. A wrong guess costs an unneeded fetch, not a wrong page.
  prefetchRoute(hasFullName(user) ? homeRouteOf(user.role) : Routes.onboarding);
}

/** The first screen: the brand, while the stored session is checked, then the screen the state calls for. */
export default function SplashScreen() {
  const { t } = useLingui();
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => prepareNextPage(container), [container]);

  useEffect(() => {
    let active = true;
    // Checked after each wait, because the page can disappear during any of them and must not
    // navigate afterwards. The local flag also ends an earlier run of this effect when its
    // dependencies change.
    const shown = () => active && mounted();
    const navigateAfterDelay = async () => {
      await wait(brandDelay);
      if (!shown()) return;
      // The first read comes after the brand delay, so a state that settled during it is found on
      // the first pass and costs no polling.
      let state = container.read(authProvider);
      debugPrint("🚀 Splash: Starting auth check...");
      for (let i = 0; i < maxPolls; i++) {
        if (state.kind !== "initial") {
          // Counts the polling time alone, without the brand delay: a state found on the third
          // pass has i = 2 and logs 200ms.
          debugPrint(`🚀 Splash: Auth state determined after ${i * pollInterval}ms`);
          break;
        }
        await wait(pollInterval);
        if (!shown()) return;
        // The read follows the wait, so the state obtained after the last poll is still used for
        // the destination even though the loop does not test it again.
        state = container.read(authProvider);
      }
      if (!shown()) return;
      debugPrint(`🚀 Splash: Final auth state: ${state.toString()}`);
      const { line, route } = destinationOf(state);
      debugPrint(line);
      // Replacing the splash keeps it off the stack, so going back from the next page does not run
      // it again.
      void navigator.pushReplacement(route);
    };
    void navigateAfterDelay();
    return () => {
      active = false;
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
        background: brandGradient("180deg"),
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: "50%",
          bgcolor: AppColors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxShadow: "0 10px 20px rgba(0, 0, 0, 0.1)",
          animation: `${fadeIn} ${entrance} ${easeIn} both, ${scaleIn} ${entrance} ${easeOutBack} both`,
        }}
      >
        <LocalDrinkIcon aria-hidden sx={{ fontSize: 60, color: fillColor(AppColors.brandTeal) }} />
      </Box>
      <Typography
        component="h1"
        sx={{
          ...fading,
          mt: 3,
          color: AppColors.white,
          fontSize: "2.625rem",
          fontWeight: 700,
          letterSpacing: "2px",
        }}
      >
        Dairova
      </Typography>
      <Typography
        sx={{ ...fading, mt: 1, color: "rgba(255, 255, 255, 0.7)", fontSize: "1rem", letterSpacing: "1px" }}
      >
        {t`Manage Your Milk Delivery`}
      </Typography>
      <Box sx={{ ...fading, mt: 6, lineHeight: 0 }}>
        <CircularProgress
          size={30}
          thickness={(3 / 30) * 44}
          sx={{ color: AppColors.white }}
          aria-label={t`Loading`}
        />
      </Box>
    </Box>
  );
}
