/*
 * Collects a payment in a dialog and hands it to the caller's `onRecord`. The text fields live in
 * controllers created by the dialog, while the mode is plain state. The chosen customer id drives
 * the invoice choice, and the mode decides whether a transaction id is asked for. Submitting
 * validates the form, picks an idempotency key for the current values, awaits the action, then
 * closes with a success message or stays open with an error message. Callers open it through the
 * function at the end, which supplies `close`.
 */
import { useLingui } from "@lingui/react/macro";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import CurrencyRupee from "@mui/icons-material/CurrencyRupee";
import NoteOutlined from "@mui/icons-material/NoteOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useId, useRef, useState } from "react";
import { newIdempotencyKey } from "../../../../core/api/idempotency_key";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppForm, useFieldValidation, useFormKey } from "../../../../core/widgets/app_form";
import {
  type TextController,
  useControllerText,
  useTextController,
} from "../../../../core/widgets/text_controller";
import type { Customer } from "../../../../models/customer/customer";
import { errorText } from "../../../../platform/error_text";
import { useMounted } from "../../../../platform/navigation/navigation_hooks";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { PaymentMode } from "../../application/payment_state";
import { CustomerTextField } from "./customer_text_field";
import { ModeChoice } from "./payment_mode_choice";
import { RecordPaymentInvoiceChoice, type UnpaidInvoicesLoader } from "./record_payment_invoice_choice";
import {
  filterAmountInput,
  optionalText,
  validateAmount,
  validateCustomerChoice,
  validateTransactionId,
} from "./record_payment_rules";

/**
 * Records a payment with the dialog's values; completes when the payment is recorded. Each try of
 * the same payment carries the same `idempotencyKey`.
 */
export type RecordPaymentAction = (
  customerId: string,
  amount: number,
  mode: string,
  idempotencyKey: string,
  invoiceId: string | null,
  transactionId: string | null,
  notes: string | null,
) => Promise<void>;

/** The customer drop-down; its controller holds the chosen customer id, "" while none is chosen. */
function CustomerChoice({
  customers,
  controller,
}: {
  customers: readonly Customer[];
  controller: TextController;
}) {
  const { t } = useLingui();
  const id = useId();
  const value = useControllerText(controller);
  // Null while the choice is accepted, otherwise the message shown under the field; the rule
  // refuses only the empty id.
  const error = useFieldValidation(controller, validateCustomerChoice);
  return (
    <TextField
      id={id}
      select
      label={t`Customer`}
      value={value}
      onChange={(event) => {
        // The controller is the single store of the choice: `value` above is read back from it,
        // and the dialog reads the same controller when it sends the payment.
        controller.text = event.target.value;
      }}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "12px" },
        "& .MuiFormHelperText-root.Mui-error": { color: AppColors.errorRed },
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.brandTeal }}>
              <PeopleOutlined />
            </InputAdornment>
          ),
        },
      }}
    >
      {customers.map((customer) => (
        <MenuItem key={customer.customerId} value={customer.customerId}>
          {customer.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The form of a new payment: customer, amount, mode, invoice, transaction id and notes. */
export function RecordPaymentDialog({
  customers,
  onRecord,
  loadUnpaidInvoices,
  close,
}: {
  customers: readonly Customer[];
  /**
   * Has to reject when recording fails: a promise that resolves is taken as success and closes the
   * dialog.
   */
  onRecord: RecordPaymentAction;
  /**
   * Should keep the same identity between renders, because the invoice choice loads again whenever
   * this function changes.
   */
  loadUnpaidInvoices: UnpaidInvoicesLoader;
  close: () => void;
}) {
  const { t } = useLingui();
  const formKey = useFormKey();
  const mounted = useMounted();
  const customerId = useTextController();
  const amount = useTextController();
  const invoiceId = useTextController();
  const transactionId = useTextController();
  const notes = useTextController();
  // Read through the hook so that a new choice renders the dialog again and passes the new id to
  // the invoice choice, which then loads that customer's unpaid invoices.
  const chosenCustomerId = useControllerText(customerId);
  // Cash is the starting mode, so the transaction id field is absent until another mode is picked.
  const [mode, setMode] = useState<PaymentMode>(PaymentMode.cash);
  const [submitting, setSubmitting] = useState(false);
  /** The payment last sent and its key: a try of the same values again reuses the key. */
  const lastTry = useRef<{ readonly values: string; readonly key: string } | null>(null);

  // Choosing cash removes the transaction id field, but its controller lives on in the dialog.
  // Without the clear, an id typed under another mode would still be sent with the cash payment.
  // Switching between two digital modes keeps the typed id.
  const selectMode = (next: PaymentMode) => {
    setMode(next);
    if (next === PaymentMode.cash) transactionId.clear();
  };

  const record = async () => {
    // Both the Record button and the form's own submit end up here. The button is disabled during
    // a submission, but the form's submit does not pass through it, so the flag is checked here as
    // well.
    if (submitting || !formKey.validate()) return;
    setSubmitting(true);
    // Serialising the values gives one string to compare, and the JSON quoting keeps neighbouring
    // fields apart. Texts are compared, not numbers, so "12" and "12.0" count as different
    // payments. A new input that is sent with the payment belongs in this list too, or changing it
    // would reuse the old key.
    const values = JSON.stringify([
      customerId.text,
      amount.text,
      mode,
      invoiceId.text,
      transactionId.text,
      notes.text,
    ]);
    // The key is stored before the call, so it survives a failure. Example: 250 in cash fails and
    // is sent again unchanged, with the same key; changed to 300 it gets a new key. Only the last
    // try is remembered, so going back to 250 after trying 300 makes another new key.
    if (lastTry.current?.values !== values) lastTry.current = { values, key: newIdempotencyKey() };
    try {
      // Validation has already refused amounts that are not above zero, and `Number` accepts a
      // trailing point: "12." is sent as 12. Optional fields left empty go out as null, not as "".
      await onRecord(
        customerId.text,
        Number(amount.text),
        mode,
        lastTry.current.key,
        optionalText(invoiceId.text),
        optionalText(transactionId.text),
        optionalText(notes.text),
      );
      // The dialog may have gone away during the await, so it is closed and the message shown only
      // while it is still mounted.
      if (mounted()) {
        close();
        snackBarMessenger.showSnackBar({
          message: t`Payment recorded successfully`,
          backgroundColor: AppColors.deepTeal,
        });
      }
    } catch (error) {
      // Kept in a variable of its own so that the translated message gets a placeholder named
      // `reason`. The controllers are left untouched, which lets the user press Record again with
      // the same values and key.
      const reason = errorText(error);
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: t`Failed to record payment: ${reason}`,
          backgroundColor: AppColors.errorRed,
        });
      }
    } finally {
      // Runs after success and failure alike, and enables the buttons again if the dialog is still
      // there.
      if (mounted()) setSubmitting(false);
    }
  };

  return (
    <>
      <DialogTitle>{t`Record Payment`}</DialogTitle>
      <DialogContent>
        <AppForm
          formKey={formKey}
          onSubmit={() => void record()}
          sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}
        >
          <CustomerChoice customers={customers} controller={customerId} />
          <CustomerTextField
            label={t`Amount`}
            hint="0.00"
            controller={amount}
            validator={validateAmount}
            inputFilter={(_previous, next) => filterAmountInput(next)}
            inputMode="decimal"
            prefixIcon={<CurrencyRupee />}
          />
          <ModeChoice mode={mode} onSelect={selectMode} />
          <RecordPaymentInvoiceChoice
            customerId={chosenCustomerId}
            controller={invoiceId}
            loadUnpaidInvoices={loadUnpaidInvoices}
          />
          {mode !== PaymentMode.cash && (
            <CustomerTextField
              label={t`Transaction ID`}
              hint=""
              controller={transactionId}
              validator={(value) => validateTransactionId(mode, value)}
              prefixIcon={<ConfirmationNumber />}
            />
          )}
          <CustomerTextField
            label={t`Notes (Optional)`}
            hint=""
            controller={notes}
            maxLines={2}
            prefixIcon={<NoteOutlined />}
          />
        </AppForm>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1.5, "& > *": { flex: 1 } }}>
        <Button
          variant="outlined"
          disabled={submitting}
          onClick={close}
          sx={{ borderRadius: "12px", py: 1.25 }}
        >
          {t`Cancel`}
        </Button>
        <Button
          variant="contained"
          disabled={submitting}
          onClick={() => void record()}
          aria-label={t`Record`}
          sx={{ borderRadius: "12px", py: 1.25, ml: "0 !important" }}
        >
          {submitting ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : t`Record`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a payment of one of the customers and records it with `onRecord`. The dialog closes
 * once the payment is recorded; a failure is shown and the dialog keeps its values.
 */
export function showRecordPaymentDialog(
  navigator: NavigatorState,
  customers: readonly Customer[],
  onRecord: RecordPaymentAction,
  loadUnpaidInvoices: UnpaidInvoicesLoader,
): Promise<void> {
  // The wrapper around `close` takes no arguments, so the click event that the Cancel button
  // passes to its handler does not reach the dialog's `close` as a result. The final `then` drops
  // whatever value the dialog resolved with; callers learn only that it has ended.
  return showAppDialog<void>(
    navigator,
    (close) => (
      <RecordPaymentDialog
        customers={customers}
        onRecord={onRecord}
        loadUnpaidInvoices={loadUnpaidInvoices}
        close={() => close()}
      />
    ),
    { fullWidth: true },
  ).then(() => undefined);
}
