/*
 * Draws the dialog in which a vendor settles what remains of a bill, and hands the answer back to
 * the caller as a promise. The chosen mode lives in component state and the transaction id in a
 * text controller; the mode decides whether the id field is on screen. Confirming, by the button
 * or by submitting the form, validates first and closes with a settlement only when that passes.
 * No payment is stored here: acting on the settlement is left to the caller.
 */
import { useLingui } from "@lingui/react/macro";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useState } from "react";
import { AppForm, useFormKey } from "../../../../core/widgets/app_form";
import { useTextController } from "../../../../core/widgets/text_controller";
import type { InvoiceSettlement } from "../../../../data/data_sources/remote/invoice_remote_ds";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { PaymentMode } from "../../application/payment_state";
import { CustomerTextField } from "./customer_text_field";
import { ModeChoice } from "./payment_mode_choice";
import { validateTransactionId } from "./record_payment_rules";

function MarkPaidDialog({ due, close }: { due: string; close: (settlement?: InvoiceSettlement) => void }) {
  const { t } = useLingui();
  const formKey = useFormKey();
  const transactionId = useTextController();
  // Cash is preselected, so the dialog opens without the transaction id field.
  const [mode, setMode] = useState<PaymentMode>(PaymentMode.cash);
  const confirm = () => {
    // A failed validation returns before close, so the dialog stays open with what was typed.
    if (!formKey.validate()) return;
    // A cash settlement has no transactionId key at all. For the other modes the id is trimmed
    // just as the validator trims it, so " T12 " is both checked and returned as "T12".
    close(mode === PaymentMode.cash ? { mode } : { mode, transactionId: transactionId.text.trim() });
  };
  return (
    <>
      <DialogTitle>{t`Mark Paid`}</DialogTitle>
      <DialogContent>
        <DialogContentText
          sx={{ mb: 2 }}
        >{t`Records a payment of ${due}, what remains of this bill.`}</DialogContentText>
        <AppForm
          formKey={formKey}
          onSubmit={confirm}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          <ModeChoice
            mode={mode}
            onSelect={(next) => {
              setMode(next);
              // The controller belongs to the dialog, not to the field, so its text would outlive
              // the field being hidden. Clearing it means that going from UPI to cash and back
              // starts with an empty id.
              if (next === PaymentMode.cash) transactionId.clear();
            }}
          />
          {mode !== PaymentMode.cash && (
            <CustomerTextField
              label={t`Transaction ID`}
              hint=""
              controller={transactionId}
              validator={(value) => validateTransactionId(mode, value.trim())}
              prefixIcon={<ConfirmationNumber />}
            />
          )}
        </AppForm>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1.5, "& > *": { flex: 1 } }}>
        <Button variant="outlined" onClick={() => close()} sx={{ borderRadius: "12px", py: 1.25 }}>
          {t`Cancel`}
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          sx={{ borderRadius: "12px", py: 1.25, ml: "0 !important" }}
        >
          {t`Mark Paid`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks how the rest of a bill (`due`, as shown) was paid: cash, UPI or a bank transfer with its
 * transaction id; undefined when the vendor cancels.
 */
export function showMarkPaidDialog(
  navigator: NavigatorState,
  due: string,
): Promise<InvoiceSettlement | undefined> {
  return showAppDialog<InvoiceSettlement>(navigator, (close) => <MarkPaidDialog due={due} close={close} />, {
    fullWidth: true,
  });
}
