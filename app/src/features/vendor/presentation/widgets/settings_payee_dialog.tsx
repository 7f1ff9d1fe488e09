/*
 * Edits a vendor's UPI address and payee name in a dialog and hands back the entered values. Two
 * text controllers, filled from the user, are shared with the form fields; saving validates the
 * form, tidies both texts and closes the dialog with them. Nothing is stored here, so the caller
 * has to save the returned choice.
 */
import { useLingui } from "@lingui/react/macro";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { AppForm, useFormKey } from "../../../../core/widgets/app_form";
import { useTextController } from "../../../../core/widgets/text_controller";
import type { User } from "../../../../models/user/user";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { ProfilePayeeFields } from "./profile_payee_fields";
import { upiPaymentAddressOf } from "./upi_payment_address_rule";

/** A vendor's payee as entered: the address in its stored form (empty to clear it) and the name, trimmed. */
export interface PayeeChoice {
  readonly upiAddress: string;
  readonly payeeName: string;
}

/**
 * Calling close without a choice means cancel. An emptied address still comes back as a choice, so
 * callers can tell clearing from cancelling.
 */
function PayeeDialog({ user, close }: { user: User; close: (choice?: PayeeChoice) => void }) {
  const { t } = useLingui();
  const formKey = useFormKey();
  // A missing value starts as an empty text. The user is read for the starting text, and edits
  // stay in the controllers until saving.
  const upiAddress = useTextController(user.upiAddress ?? "");
  const payeeName = useTextController(user.payeeName ?? "");
  // Shared by the Save button and the form's own submit. If validation fails, nothing is closed
  // and the entered text stays for correction.
  const save = () => {
    if (formKey.validate()) {
      // Converted only after validation has passed. A name typed as "  Corner Shop " is returned
      // as "Corner Shop".
      close({ upiAddress: upiPaymentAddressOf(upiAddress.text), payeeName: payeeName.text.trim() });
    }
  };
  // The buttons stand outside the form, so Save calls the handler directly. Its left margin is
  // forced to zero because DialogActions adds one between buttons, on top of the gap set here.
  return (
    <>
      <DialogTitle>{t`UPI Payments`}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {t`Your customers pay this UPI address from their bills. Leave it empty to be paid in cash.`}
        </DialogContentText>
        <AppForm
          formKey={formKey}
          onSubmit={save}
          sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}
        >
          <ProfilePayeeFields upiAddress={upiAddress} payeeName={payeeName} />
        </AppForm>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1.5, "& > *": { flex: 1 } }}>
        <Button variant="outlined" onClick={() => close()} sx={{ borderRadius: "12px", py: 1.25 }}>
          {t`Cancel`}
        </Button>
        <Button
          variant="contained"
          onClick={save}
          sx={{ borderRadius: "12px", py: 1.25, ml: "0 !important" }}
        >
          {t`Save`}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the vendor's UPI address and payee name; undefined when the vendor cancels. */
export function showPayeeDialog(navigator: NavigatorState, user: User): Promise<PayeeChoice | undefined> {
  return showAppDialog<PayeeChoice>(navigator, (close) => <PayeeDialog user={user} close={close} />, {
    fullWidth: true,
  });
}
