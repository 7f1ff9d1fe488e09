/*
 * Asks the vendor for a reason before a payment is voided and returns that reason to the caller.
 * The dialog voids nothing itself. `showVoidPaymentDialog` opens it and passes in `close`; the
 * form's validator guards the confirm path, while cancelling closes without a value.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import NoteOutlined from "@mui/icons-material/NoteOutlined";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { AppForm, useFormKey } from "../../../../core/widgets/app_form";
import { useTextController } from "../../../../core/widgets/text_controller";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { CustomerTextField } from "./customer_text_field";

/** A reason is needed: the payment stays listed with it. */
export function validateVoidReason(value: string): string | null {
  // Blanks alone count as no reason. The text is translated when the check runs, so the message
  // comes in the language active at that moment.
  return value.trim() === "" ? t`Please enter a reason` : null;
}

/**
 * `amount` is text already formatted for display and goes into the sentence as it is. Calling
 * `close` without a value means cancelled.
 */
function VoidPaymentDialog({ amount, close }: { amount: string; close: (reason?: string) => void }) {
  const { t } = useLingui();
  const formKey = useFormKey();
  const reason = useTextController();
  // Shared by the form's submit and the button, which sits outside the form, so both ways pass the
  // same check.
  const confirm = () => {
    // The validator trims only for its own test, so the text is trimmed again here: " paid twice "
    // is returned as "paid twice".
    if (formKey.validate()) close(reason.text.trim());
  };
  // Cancel wraps `close` in a function of its own; passed directly, it would receive the click
  // event as the reason.
  return (
    <>
      <DialogTitle>{t`Void Payment`}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {t`The payment of ${amount} stays listed, struck through with the reason, and counts in no total.`}
        </DialogContentText>
        <AppForm
          formKey={formKey}
          onSubmit={confirm}
          sx={{ display: "flex", flexDirection: "column", pt: 1 }}
        >
          <CustomerTextField
            label={t`Reason`}
            hint=""
            controller={reason}
            validator={validateVoidReason}
            prefixIcon={<NoteOutlined />}
          />
        </AppForm>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1.5, "& > *": { flex: 1 } }}>
        <Button variant="outlined" onClick={() => close()} sx={{ borderRadius: "12px", py: 1.25 }}>
          {t`Cancel`}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={confirm}
          sx={{ borderRadius: "12px", py: 1.25, ml: "0 !important" }}
        >
          {t({ message: "Void", context: "payment action" })}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the reason to void a payment of `amount` (as shown); undefined when the vendor cancels. */
export function showVoidPaymentDialog(
  navigator: NavigatorState,
  amount: string,
): Promise<string | undefined> {
  // A confirmed reason is never blank, so a caller need only compare the result with undefined.
  return showAppDialog<string>(navigator, (close) => <VoidPaymentDialog amount={amount} close={close} />, {
    fullWidth: true,
  });
}
