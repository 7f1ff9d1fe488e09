/*
 * Checks the SMS code for a phone number and moves the user on according to the resulting auth
 * state. A code arrives either from the input field when it is complete or from the button, and
 * both go through the same length check before the notifier is called. The listener then does the
 * rest: it holds the loading flag during verification, replaces this page once the user is known,
 * or shows the error. Resending is a separate path that rebuilds the international number from the
 * one passed in and confirms with a notice.
 */
import { useLingui } from "@lingui/react/macro";
import MessageOutlined from "@mui/icons-material/MessageOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors, brandAlpha } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { useTextController } from "../../../../core/widgets/text_controller";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useListen, useNotifier } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { authProvider } from "../../application/auth_provider";
import { showAuthError } from "../auth_error_notice";
import { internationalNumber } from "../international_number";
import { OtpInputField } from "../widgets/otp_input_field";
import { ProgressButton } from "../widgets/progress_button";

/**
 * Compared with the length of the entered text; the notice and the heading spell out the same 6 in
 * their own strings, so a change here has to be made there too.
 */
const codeLength = 6;
const noticeDuration = 4000;

/** Takes the six-digit SMS code sent to `phoneNumber` (ten digits, no "+91"). */
export default function OtpVerificationScreen({ phoneNumber }: { phoneNumber: string }) {
  const { t } = useLingui();
  const code = useTextController();
  const [loading, setLoading] = useState(false);
  const auth = useNotifier(authProvider);
  const navigator = useNavigator();
  const mounted = useMounted();

  // Verification ends in one of three ways: a complete user goes to role resolution, an incomplete
  // one to onboarding, and an error stays here. Each of them lowers the loading flag.
  useListen(authProvider, (_previous, state) => {
    switch (state.kind) {
      // Both kinds share one branch, so the flag stays up without a gap if the state passes from
      // one to the other.
      case "verifyingOtp":
      case "authenticating":
        setLoading(true);
        break;
      case "authenticated":
        setLoading(false);
        // Replacing rather than pushing takes this page off the stack, so going back does not
        // return to a code that has already been used.
        void navigator.pushReplacement(Routes.roleResolution, state.user);
        break;
      case "requiresOnboarding":
        setLoading(false);
        void navigator.pushReplacement(Routes.onboarding);
        break;
      case "error":
        setLoading(false);
        showAuthError(state.message);
        break;
      default:
        break;
    }
  });

  // The code is a parameter because there are two callers: the input field passes the text it has
  // just completed, the button passes the controller's current text.
  const verifyOtp = async (entered: string) => {
    // The button can be pressed at any length, so this check is needed here. "12345" has length 5,
    // shows the notice and never reaches the notifier. Only the length is compared, not whether
    // the characters are digits.
    if (entered.length !== codeLength) {
      snackBarMessenger.showSnackBar({
        message: t`Please enter a valid 6-digit OTP`,
        backgroundColor: AppColors.errorRed,
        duration: noticeDuration,
      });
      return;
    }
    await auth.verifyOtp(entered);
  };

  const resendOtp = async () => {
    await auth.resendOtp(internationalNumber(phoneNumber));
    // The user may leave while the request is running; the notice is then dropped instead of
    // appearing over another page.
    if (!mounted()) return;
    snackBarMessenger.showSnackBar({
      message: t`OTP sent successfully`,
      backgroundColor: AppColors.deepTeal,
      duration: noticeDuration,
    });
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", p: 3 }}>
      <Box>
        <AppBackButton disabled={loading} />
      </Box>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "center", mt: 3 }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            alignSelf: "center",
            borderRadius: "50%",
            bgcolor: brandAlpha(0.1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MessageOutlined aria-hidden sx={{ fontSize: 40, color: AppColors.brandTeal }} />
        </Box>
        <Typography component="h1" sx={{ mt: 3, fontSize: "1.375rem", fontWeight: 600 }}>
          {t`Verify Phone Number`}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: "0.875rem", fontWeight: 400, color: "mutedText" }}>
          {t`Enter the 6-digit code sent to`}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: "1rem", fontWeight: 500, color: AppColors.brandTeal }}>
          {phoneNumber}
        </Typography>
        <Box sx={{ mt: 5, textAlign: "start" }}>
          <OtpInputField
            controller={code}
            enabled={!loading}
            onCompleted={(entered) => void verifyOtp(entered)}
          />
        </Box>
        <ProgressButton
          label={t`Verify OTP`}
          loading={loading}
          onPressed={() => void verifyOtp(code.text)}
          sx={{ mt: 4 }}
        />
        <Button
          variant="text"
          disabled={loading}
          onClick={() => void resendOtp()}
          sx={{
            mt: 2,
            alignSelf: "center",
            fontSize: "0.875rem",
            fontWeight: 500,
            color: AppColors.brandTeal,
          }}
        >
          {t`Didn't receive code? Resend`}
        </Button>
      </Box>
    </Box>
  );
}
