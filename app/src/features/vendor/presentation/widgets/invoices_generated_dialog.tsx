import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import type { InvoiceGenerationCounts } from "../../../../data/data_sources/remote/invoice_remote_ds";
import type { Customer } from "../../../../models/customer/customer";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";

const invoiceWord = (count: number) => (count === 1 ? "invoice" : "invoices");

/** One line per thing the generation did, in plain words; none for a count of 0. */
function generationLines(counts: InvoiceGenerationCounts): string[] {
  const lines: string[] = [];
  if (counts.updated > 0) lines.push(`${counts.updated} unpaid ${invoiceWord(counts.updated)} recalculated`);
  if (counts.kept > 0)
    lines.push(
      `${counts.kept} ${invoiceWord(counts.kept)} kept as ${counts.kept === 1 ? "it was" : "they were"}`,
    );
  if (counts.skipped > 0) {
    lines.push(
      `${counts.skipped} ${counts.skipped === 1 ? "customer" : "customers"} skipped: no deliveries this month`,
    );
  }
  return lines;
}

export interface InvoicesGeneratedReport {
  readonly counts: InvoiceGenerationCounts;
  /** The customers with an invoice for the month after the generation. */
  readonly customers: readonly Customer[];
  readonly monthLabel: string;
  /** Whether to offer recalculating the kept invoices (not after a recalculation). */
  readonly offerRecalculation: boolean;
}

/**
 * Says what a generation did, from the back end's counts, and lists the customers that have an
 * invoice for the month. When invoices were kept as they were it offers to recalculate the unpaid
 * ones: the answer is true when the vendor asks for that.
 */
export function showInvoicesGeneratedDialog(
  navigator: NavigatorState,
  { counts, customers, monthLabel, offerRecalculation }: InvoicesGeneratedReport,
): Promise<boolean> {
  const changed = counts.created + counts.updated;
  return showAppDialog<boolean>(
    navigator,
    (close) => (
      <>
        <DialogTitle>{changed > 0 ? "Invoices Generated" : "No Invoices Changed"}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: "0.875rem", mb: 0.5 }}>
            {changed > 0
              ? `Generated invoices for ${changed} customers`
              : "No invoice was created or changed"}
          </Typography>
          {generationLines(counts).map((line) => (
            <Typography key={line} sx={{ fontSize: "0.875rem", color: "text.secondary" }}>
              {line}
            </Typography>
          ))}
          {customers.length > 0 && (
            <Typography sx={{ fontSize: "0.8125rem", fontWeight: 600, mt: 1.5, mb: 0.5 }}>
              {`Customers with an invoice for ${monthLabel}`}
            </Typography>
          )}
          <Box component="ul" aria-label="Invoiced customers" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {customers.map((customer, index) => (
              <Fragment key={customer.customerId}>
                {index > 0 && <Divider component="li" aria-hidden sx={{ borderBottomWidth: 0.5 }} />}
                <Box component="li" sx={{ py: 0.75 }}>
                  <Typography sx={{ fontSize: "0.875rem", fontWeight: 500 }}>{customer.name}</Typography>
                  <Typography sx={{ fontSize: "0.75rem", color: "text.secondary" }}>
                    {customer.phone}
                  </Typography>
                </Box>
              </Fragment>
            ))}
          </Box>
        </DialogContent>
        <DialogActions>
          {offerRecalculation && counts.kept > 0 && (
            <Button onClick={() => close(true)}>Recalculate unpaid invoices</Button>
          )}
          <Button onClick={() => close(false)}>OK</Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true },
  ).then((recalculate) => recalculate === true);
}

/** Asks before the month's unpaid invoices are recalculated; true when confirmed. */
export function confirmRecalculation(navigator: NavigatorState, monthLabel: string): Promise<boolean> {
  return showAppDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>Recalculate unpaid invoices</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`The unpaid invoices of ${monthLabel} are computed again from the delivery logs. Paid invoices are never changed.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Recalculate
        </Button>
      </DialogActions>
    </>
  )).then((confirmed) => confirmed === true);
}
