/*
 * Reports the outcome of generating a month's invoices, and separately asks for confirmation
 * before unpaid ones are computed again. The two exported functions each open one dialog and
 * resolve to a boolean; neither starts any work, so the caller chains them and runs the
 * recalculation. The counts drive the title, the summary sentence and the detail lines, while the
 * customer list is shown in the order given. In both dialogs, closing without an answer counts as
 * false.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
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

/** One line per thing the generation did, in plain words; none for a count of 0. */
function generationLines(counts: InvoiceGenerationCounts): MessageDescriptor[] {
  // The created count is left out because the dialog's summary sentence already covers it. With
  // created 3, updated 2, kept 1 and skipped 0, the summary speaks of 5 customers and the lines
  // say that 2 unpaid invoices were recalculated and 1 was kept.
  const { updated, kept, skipped } = counts;
  const lines: MessageDescriptor[] = [];
  if (updated > 0) {
    lines.push(
      msg`${plural(updated, { one: "# unpaid invoice recalculated", other: "# unpaid invoices recalculated" })}`,
    );
  }
  if (kept > 0) {
    lines.push(
      msg`${plural(kept, { one: "# invoice kept as it was", other: "# invoices kept as they were" })}`,
    );
  }
  if (skipped > 0) {
    lines.push(
      msg`${plural(skipped, {
        one: "# customer skipped: no deliveries this month",
        other: "# customers skipped: no deliveries this month",
      })}`,
    );
  }
  // These are message descriptors, not finished text: the component translates them as it renders.
  // Each kind is pushed at most once and has its own message, which is what lets the component use
  // the descriptor's id as React key.
  return lines;
}

/**
 * What the dialog shows. The counts and the customers are passed in separately and are not
 * compared with each other here.
 */
export interface InvoicesGeneratedReport {
  readonly counts: InvoiceGenerationCounts;
  /** The customers with an invoice for the month after the generation. */
  readonly customers: readonly Customer[];
  /**
   * The month as finished text; it is put into the heading as it stands.
   */
  readonly monthLabel: string;
  /** Whether to offer recalculating the kept invoices (not after a recalculation). */
  readonly offerRecalculation: boolean;
}

function InvoicesGeneratedContent({
  report: { counts, customers, monthLabel, offerRecalculation },
  close,
}: {
  report: InvoicesGeneratedReport;
  /**
   * True asks for a recalculation, false is the plain OK.
   */
  close: (recalculate: boolean) => void;
}) {
  const { t, i18n } = useLingui();
  // Kept and skipped invoices don't count as a change. With created 0, updated 0 and kept 4 the
  // title says that no invoices changed, yet the line for the 4 kept ones still appears, and so
  // does the recalculation button if the report offers it.
  const changed = counts.created + counts.updated;
  return (
    <>
      <DialogTitle>{changed > 0 ? t`Invoices Generated` : t`No Invoices Changed`}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: "0.875rem", mb: 0.5 }}>
          {changed > 0
            ? t`${plural(changed, {
                one: "Generated invoices for # customer",
                other: "Generated invoices for # customers",
              })}`
            : t`No invoice was created or changed`}
        </Typography>
        {generationLines(counts).map((line) => (
          <Typography key={line.id} sx={{ fontSize: "0.875rem", color: "text.secondary" }}>
            {i18n._(line)}
          </Typography>
        ))}
        {customers.length > 0 && (
          <Typography sx={{ fontSize: "0.8125rem", fontWeight: 600, mt: 1.5, mb: 0.5 }}>
            {t`Customers with an invoice for ${monthLabel}`}
          </Typography>
        )}
        <Box component="ul" aria-label={t`Invoiced customers`} sx={{ listStyle: "none", m: 0, p: 0 }}>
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
          <Button onClick={() => close(true)}>{t`Recalculate unpaid invoices`}</Button>
        )}
        <Button onClick={() => close(false)}>{t`OK`}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Says what a generation did, from the back end's counts, and lists the customers that have an
 * invoice for the month. When invoices were kept as they were it offers to recalculate the unpaid
 * ones: the answer is true when the vendor asks for that.
 */
export function showInvoicesGeneratedDialog(
  navigator: NavigatorState,
  report: InvoicesGeneratedReport,
): Promise<boolean> {
  // The dialog's promise may also resolve to undefined, when it is closed without either button.
  // Comparing with true folds that case into false, so callers get a strict boolean.
  return showAppDialog<boolean>(
    navigator,
    (close) => <InvoicesGeneratedContent report={report} close={close} />,
    { fullWidth: true },
  ).then((recalculate) => recalculate === true);
}

/**
 * The body of the confirmation: it names the month and tells the vendor that paid invoices stay
 * untouched. That is a statement to the user only; nothing here enforces it, so it has to match
 * what the recalculation really does.
 */
function ConfirmRecalculationContent({
  monthLabel,
  close,
}: {
  monthLabel: string;
  close: (confirmed: boolean) => void;
}) {
  const { t } = useLingui();
  return (
    <>
      <DialogTitle>{t`Recalculate unpaid invoices`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t`The unpaid invoices of ${monthLabel} are computed again from the delivery logs. Paid invoices are never changed.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t`Cancel`}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t`Recalculate`}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before the month's unpaid invoices are recalculated; true when confirmed. */
export function confirmRecalculation(navigator: NavigatorState, monthLabel: string): Promise<boolean> {
  // Only the Recalculate button yields true; Cancel and a dismissal both end as false, so an
  // accidental close is never taken for consent.
  return showAppDialog<boolean>(navigator, (close) => (
    <ConfirmRecalculationContent monthLabel={monthLabel} close={close} />
  )).then((confirmed) => confirmed === true);
}
