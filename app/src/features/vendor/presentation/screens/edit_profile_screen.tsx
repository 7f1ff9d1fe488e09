/*
 * Lets the signed-in user edit their profile and sends the result to the server. The user is read
 * once when the screen opens and copied into text controllers, which hold the edits from then on.
 * Submitting validates the form, picks the payee texts that changed, turns the texts into a
 * request with `profileChangesOf` and hands it to the user notifier. Success shows a message and
 * leaves the page; failure shows the reason and keeps the form as entered.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Email from "@mui/icons-material/Email";
import Home from "@mui/icons-material/Home";
import LocationCity from "@mui/icons-material/LocationCity";
import Person from "@mui/icons-material/Person";
import PinDrop from "@mui/icons-material/PinDrop";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { AppForm, useFormKey, type Validator } from "../../../../core/widgets/app_form";
import { useTextController } from "../../../../core/widgets/text_controller";
import type { ProfileDetails } from "../../../../data/dto/profile_body";
import { UserRole } from "../../../../models/user_role";
import { errorText } from "../../../../platform/error_text";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { userProvider } from "../../application/user_provider";
import { ProfilePayeeFields } from "../widgets/profile_payee_fields";
import { ProfileTextField } from "../widgets/profile_text_field";
import { upiPaymentAddressOf } from "../widgets/upi_payment_address_rule";

/** The pincode field takes at most this many characters. */
export const pincodeMaxLength = 6;

/** Required fields refuse only an empty text: blanks pass. */
const required: Validator = (value) => (value === "" ? t`This field is required` : null);

/** The texts of the form as they are sent: all trimmed, each optional one absent when it is empty. */
export function profileChangesOf(texts: {
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  city: string;
  pincode: string;
  /** A vendor's payee texts; absent for another role. */
  upiAddress?: string;
  payeeName?: string;
}): ProfileDetails {
  // "   " gives undefined and " Mysuru  " gives "Mysuru". An emptied optional field is thus left
  // out of the changes, not passed on as an empty text.
  const optional = (text: string) => {
    const trimmed = text.trim();
    return trimmed === "" ? undefined : trimmed;
  };
  // Names may end up empty here, since blanks pass validation and are trimmed only now. A payee
  // text is left out only when it is undefined: an empty one is kept, because that is how a stored
  // address is cleared.
  return {
    firstName: texts.firstName.trim(),
    lastName: texts.lastName.trim(),
    email: optional(texts.email),
    address: optional(texts.address),
    city: optional(texts.city),
    pincode: optional(texts.pincode),
    ...(texts.upiAddress === undefined ? {} : { upiAddress: upiPaymentAddressOf(texts.upiAddress) }),
    ...(texts.payeeName === undefined ? {} : { payeeName: texts.payeeName.trim() }),
  };
}

/**
 * The form that changes the signed-in user's names, e-mail address and postal address, and a
 * vendor's UPI address and payee name.
 */
export default function EditProfileScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  // Shadows the imported `t` inside the component, so that its texts follow a change of language
  // by rendering again. The validator above stands outside the component and uses the imported
  // one, which looks up the text when the validator runs.
  const { t } = useLingui();
  // Filled once from the signed-in user when the screen opens.
  const [user] = useState(() => container.read(currentUserProvider));
  // Absent values become empty texts, so a missing user or a null address opens as an empty field.
  const firstName = useTextController(user?.firstName ?? "");
  const lastName = useTextController(user?.lastName ?? "");
  const email = useTextController(user?.email ?? "");
  const address = useTextController(user?.address ?? "");
  const city = useTextController(user?.city ?? "");
  const pincode = useTextController(user?.pincode ?? "");
  const isVendor = user?.role === UserRole.vendor;
  // The payee controllers are created for every role, because hooks must run in the same order on
  // each render. For anyone but a vendor they are neither shown nor sent.
  const upiAddress = useTextController(user?.upiAddress ?? "");
  const payeeName = useTextController(user?.payeeName ?? "");
  const [isSaving, setSaving] = useState(false);

  /** A vendor's payee texts that differ from the stored ones: only those are sent. */
  const payeeChanges = () => {
    // Spreading an empty object adds no keys, so `profileChangesOf` sees both payee texts as
    // undefined.
    if (!isVendor) return {};
    const changes: { upiAddress?: string; payeeName?: string } = {};
    // The trimmed text is compared, so added outer blanks are no change: " asha@oksbi " over a
    // stored "asha@oksbi" sends nothing. An emptied field differs and is passed on. The text is
    // stored raw here because `profileChangesOf` brings it into its final form.
    if (upiAddress.text.trim() !== (user?.upiAddress ?? "")) changes.upiAddress = upiAddress.text;
    if (payeeName.text.trim() !== (user?.payeeName ?? "")) changes.payeeName = payeeName.text;
    return changes;
  };

  // The form starts this without awaiting it, so a failed update has to be handled in here; no
  // caller would see the rejection.
  const _saveProfile = async () => {
    // Returns before `setSaving`, so a refused form leaves the button enabled.
    if (!formKey.validate()) return;
    setSaving(true);
    try {
      await container.read(userProvider.notifier).updateProfile(
        profileChangesOf({
          firstName: firstName.text,
          lastName: lastName.text,
          email: email.text,
          address: address.text,
          city: city.text,
          pincode: pincode.text,
          ...payeeChanges(),
        }),
      );
      // The user may have left the page during the request. Without this check the pop would close
      // whatever page is on top by then.
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: t`Profile updated successfully!`,
          backgroundColor: AppColors.deepTeal,
        });
        navigator.pop();
      }
    } catch (error) {
      // Kept in a variable because the Lingui macro names the placeholder after it: the catalogs
      // see `{reason}`, where an inline call would give a numbered placeholder.
      const reason = errorText(error);
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: t`Error: ${reason}`,
          backgroundColor: AppColors.errorRed,
        });
      }
    } finally {
      // Runs after success and failure alike. Whether the page is still mounted is asked again,
      // because the pop above may have removed it.
      if (mounted()) setSaving(false);
    }
  };

  // The header keeps its height and only the main area scrolls; `minHeight: 0` lets that area
  // shrink below its content. While saving, the spinner replaces the button's text, so the
  // `aria-label` keeps its name for screen readers.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Edit Profile`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "background.default" }}>
        <AppForm
          formKey={formKey}
          onSubmit={() => void _saveProfile()}
          sx={{ px: 2, pt: 3, pb: 2, display: "flex", flexDirection: "column", gap: 2.5 }}
        >
          <ProfileTextField
            label={t`First Name`}
            controller={firstName}
            prefixIcon={<Person />}
            validator={required}
          />
          <ProfileTextField
            label={t`Last Name`}
            controller={lastName}
            prefixIcon={<Person />}
            validator={required}
          />
          <ProfileTextField label={t`Email`} controller={email} prefixIcon={<Email />} inputMode="email" />
          <ProfileTextField label={t`Address`} controller={address} prefixIcon={<Home />} maxLines={2} />
          <ProfileTextField label={t`City`} controller={city} prefixIcon={<LocationCity />} />
          <ProfileTextField
            label={t`Pincode`}
            controller={pincode}
            prefixIcon={<PinDrop />}
            inputMode="numeric"
            maxLength={pincodeMaxLength}
          />
          {isVendor && <ProfilePayeeFields upiAddress={upiAddress} payeeName={payeeName} />}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={isSaving}
            aria-label={isSaving ? t`Save Changes` : undefined}
            sx={{
              height: 50,
              mt: 1,
              bgcolor: fillColor(AppColors.brandTeal),
              color: AppColors.white,
              "&:hover": { bgcolor: AppColors.deepTeal },
            }}
          >
            {isSaving ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : t`Save Changes`}
          </Button>
        </AppForm>
      </Box>
    </Box>
  );
}
