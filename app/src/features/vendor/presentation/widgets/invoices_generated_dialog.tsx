/*
 * Shows a closing dialog that counts the invoiced customers and lists each with name and phone.
 * The list is drawn as passed in, without filtering or sorting, so the caller decides who appears
 * and in what order. An empty list still opens the dialog, with a count of 0.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import type { Customer } from "../../../../models/customer/customer";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";

/** Lists the customers that have an invoice for the month after a generation. */
export function showInvoicesGeneratedDialog(
  navigator: NavigatorState,
  customers: readonly Customer[],
): Promise<void> {
  // The final then drops whatever the dialog answers, so callers can wait for it to close but get
  // no result. Dividers go before each customer but the first, so three customers have two lines
  // between them; they are li elements to keep the list markup valid, and hidden from assistive
  // technology so that they do not count as entries.
  return showAppDialog<void>(
    navigator,
    (close) => (
      <>
        <DialogTitle>Invoices Generated</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: "0.875rem", mb: 1 }}>
            {`Generated invoices for ${customers.length} customers`}
          </Typography>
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
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true },
  ).then(() => undefined);
}
