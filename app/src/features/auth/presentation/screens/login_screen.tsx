/*
 * Turns a typed phone number into an SMS code request and then hands over to the code page. The
 * submit handler validates the form and calls the auth notifier, but it neither sets the loading
 * flag nor navigates. Those effects come from the listener on the auth state: sending raises the
 * flag, a sent code lowers it and pushes the next route, and an error lowers it and shows the
 * message. The phone controller is shared by both paths, since the request needs the international
 * form of the number and the route argument the trimmed text as typed.
 */
import { useLingui } from "@lingui/react/macro";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { startTransition, useState } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { AppForm, useFormKey } from "../../../../core/widgets/app_form";
import { useTextController } from "../../../../core/widgets/text_controller";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useListen, useNotifier } from "../../../../platform/state/react_bindings";
import { authProvider } from "../../application/auth_provider";
import { showAuthError } from "../auth_error_notice";
import { internationalNumber } from "../international_number";
import { PhoneInputField } from "../widgets/phone_input_field";
import { ProgressButton } from "../widgets/progress_button";

/** Asks for the mobile number and requests the SMS code. */
export default function LoginScreen() {
  const { t } = useLingui();
  const formKey = useFormKey();
  const phone = useTextController();
  const [loading, setLoading] = useState(false);
  const auth = useNotifier(authProvider);
  const navigator = useNavigator();

  // Progress, navigation and errors all hang on this listener, so a new auth state kind that
  // should affect the page needs a case here rather than code after the await in sendOtp.
  useListen(authProvider, (_previous, state) => {
    switch (state.kind) {
      case "sendingOtp":
        // The tap paints at once; the progress state (a larger change) follows in the next frames.
        startTransition(() => setLoading(true));
        break;
      case "otpSent":
        // This page stays on the stack beneath the pushed one, so the flag has to drop first;
        // otherwise a user coming back would find the field disabled and the button still loading.
        setLoading(false);
        void navigator.push(Routes.otpVerification, {
          verificationId: state.verificationId,
          phoneNumber: phone.text.trim(),
        });
        break;
      case "error":
        setLoading(false);
        showAuthError(state.message);
        break;
      // Later kinds such as verifyingOtp belong to the pages that follow and leave this one as it
      // is.
      default:
        break;
    }
  });

  const sendOtp = async () => {
    // A failed validation ends here, before the notifier is called, so no auth state changes and
    // the loading flag stays down.
    if (!formKey.validate()) return;
    await auth.sendOtp(internationalNumber(phone.text));
  };

  return (
    <AppForm
      formKey={formKey}
      onSubmit={() => void sendOtp()}
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", p: 3 }}
    >
      <Box>
        {/* Sign-in is always the only page: back leads to the step before it, the language choice. */}
        <AppBackButton orOpen={Routes.languageSelection} />
      </Box>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "center", mt: 3 }}
      >
        <ShoppingBagOutlined
          aria-hidden
          sx={{ fontSize: 80, color: AppColors.brandTeal, alignSelf: "center" }}
        />
        <Typography component="h1" sx={{ mt: 3, fontSize: "1.375rem", fontWeight: 600 }}>
          {t`Welcome to Dairova`}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: "0.875rem", fontWeight: 400, color: "mutedText" }}>
          {t`Enter your phone number to get started`}
        </Typography>
        <Box sx={{ mt: 5, textAlign: "start" }}>
          <PhoneInputField controller={phone} enabled={!loading} />
        </Box>
        <ProgressButton label={t`Send OTP`} loading={loading} submit sx={{ mt: 3 }} />
        <Box sx={{ mt: 3, display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          <InfoOutlined aria-hidden sx={{ fontSize: 16, color: "mutedText" }} />
          <Typography sx={{ fontSize: "0.75rem", fontWeight: 400, color: "mutedText" }}>
            {t`We will send you a verification code`}
          </Typography>
        </Box>
      </Box>
    </AppForm>
  );
}
