import { useLingui } from "@lingui/react/macro";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useEffect, useId, useRef, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { type TextController, useControllerText } from "../../../../core/widgets/text_controller";
import { formatRupees } from "../../../../models/formatting";
import type { Invoice } from "../../../../models/invoice/invoice";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { formatBillingMonth } from "./billing_month";
import { CustomerTextField } from "./customer_text_field";

/** Reads a customer's unpaid invoices, newest first. */
export type UnpaidInvoicesLoader = (customerId: string) => Promise<readonly Invoice[]>;

/**
 * The unpaid invoices of the chosen customer, loaded as the customer changes. Answers null until
 * they are read (or when they cannot be), and puts the newest one in `invoiceId` as it arrives.
 */
function useUnpaidInvoices(
  customerId: string,
  invoiceId: TextController,
  load: UnpaidInvoicesLoader,
): readonly Invoice[] | null {
  const [unpaid, setUnpaid] = useState<{ customerId: string; invoices: readonly Invoice[] } | null>(null);
  const loads = useRef(0);
  useEffect(() => {
    const current = ++loads.current;
    if (customerId === "") return;
    load(customerId).then(
      (invoices) => {
        if (current !== loads.current) return;
        setUnpaid({ customerId, invoices });
        invoiceId.text = invoices[0]?.invoiceId ?? "";
      },
      (error: unknown) => debugPrint(`❌ Error loading unpaid invoices: ${errorText(error)}`),
    );
  }, [customerId, invoiceId, load]);
  return unpaid !== null && unpaid.customerId === customerId && unpaid.invoices.length > 0
    ? unpaid.invoices
    : null;
}

/**
 * The invoice a payment settles: a choice of the customer's unpaid invoices, the newest chosen,
 * or none; the invoice number typed in while there are none to choose from.
 */
export function RecordPaymentInvoiceChoice({
  customerId,
  controller,
  loadUnpaidInvoices,
}: {
  customerId: string;
  controller: TextController;
  loadUnpaidInvoices: UnpaidInvoicesLoader;
}) {
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const id = useId();
  const value = useControllerText(controller);
  const unpaid = useUnpaidInvoices(customerId, controller, loadUnpaidInvoices);
  if (unpaid === null) {
    return (
      <CustomerTextField
        label={t`Invoice ID (Optional)`}
        hint=""
        controller={controller}
        prefixIcon={<ReceiptLong />}
      />
    );
  }
  return (
    <TextField
      id={id}
      select
      label={t`Invoice`}
      value={value}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      fullWidth
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: "12px" } }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.brandTeal }}>
              <ReceiptLong />
            </InputAdornment>
          ),
        },
      }}
    >
      {unpaid.map((invoice) => {
        const month = formatBillingMonth(invoice.month, dateLocale);
        const due = formatRupees(invoice.amountDue, 2);
        return (
          <MenuItem key={invoice.invoiceId} value={invoice.invoiceId}>
            {t`${month}: ${due} due`}
          </MenuItem>
        );
      })}
      <MenuItem value="">{t`No invoice`}</MenuItem>
    </TextField>
  );
}
