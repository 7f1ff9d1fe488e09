/*
 * Asks which customers to invoice for a month and resolves with their ids. One selection object
 * drives both the Select All box and the customer rows: each change replaces it with a new one
 * built by fullSelection, by toggledSelection or as an empty choice. Nothing leaves the dialog
 * until a button calls close, with the ids for Generate and without an argument for Cancel.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Customer } from "../../../../models/customer/customer";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";

/** The chosen customer ids, in the order they were ticked, and whether every customer is chosen. */
interface CustomerSelection {
  /**
   * Holds each id at most once, provided the customers' ids are distinct. The comparison of
   * lengths in toggledSelection depends on this.
   */
  readonly ids: readonly string[];
  /**
   * Follows from ids but is stored beside it, so whatever builds a selection has to set both.
   * Changing ids alone would leave the Select All box out of step with the rows.
   */
  readonly all: boolean;
}

/**
 * The ids follow the order of the list, which is therefore the order of the answer if nothing is
 * changed. With no customers, all is true while ids is empty, and Generate stays disabled.
 */
function fullSelection(customers: readonly Customer[]): CustomerSelection {
  return { ids: customers.map((customer) => customer.customerId), all: true };
}

/** Ticking appends the customer's id, unticking removes it; every customer chosen sets the flag. */
function toggledSelection(
  selection: CustomerSelection,
  customerId: string,
  ticked: boolean,
  customers: readonly Customer[],
): CustomerSelection {
  // Removing the id before appending it prevents a duplicate. With customers a, b and c all
  // ticked, unticking a leaves [b, c]; ticking it again gives [b, c, a], so a customer ticked
  // again moves to the end.
  const rest = selection.ids.filter((id) => id !== customerId);
  const ids = ticked ? [...rest, customerId] : rest;
  // Comparing counts is enough only because the ids are unique and come from this same list: 2 of
  // 3 gives false, 3 of 3 gives true and ticks Select All by itself.
  return { ids, all: ids.length === customers.length };
}

function GenerateInvoicesContent({
  customers,
  monthLabel,
  close,
}: {
  customers: readonly Customer[];
  monthLabel: string;
  close: (result?: readonly string[]) => void;
}) {
  const { t } = useLingui();
  // The initialiser runs only on the first render, so a later change of the customers prop would
  // not reset the ticks.
  const [selection, setSelection] = useState(() => fullSelection(customers));
  // Gives the rows a quick membership test; the array remains the source of the order.
  const chosen = new Set(selection.ids);
  // The rows update from the current selection, so two quick ticks build on each other instead of
  // the second overwriting the first. Select All needs no earlier value, as it replaces the whole
  // selection either way.
  return (
    <>
      <DialogTitle>{t`Generate Invoices`}</DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <Typography sx={{ fontSize: "0.875rem", color: "text.secondary", px: 1, pb: 1 }}>
          {t`Select customers to generate invoices for ${monthLabel}`}
        </Typography>
        <FormControlLabel
          sx={{ px: 1, m: 0, width: "100%" }}
          control={
            <Checkbox
              checked={selection.all}
              onChange={(event) =>
                setSelection(event.target.checked ? fullSelection(customers) : { ids: [], all: false })
              }
            />
          }
          label={<Typography sx={{ fontWeight: 600 }}>{t`Select All`}</Typography>}
        />
        <Divider />
        {customers.map((customer) => (
          <FormControlLabel
            key={customer.customerId}
            sx={{ px: 1, m: 0, width: "100%", alignItems: "center" }}
            control={
              <Checkbox
                checked={chosen.has(customer.customerId)}
                onChange={(event) =>
                  setSelection((current) =>
                    toggledSelection(current, customer.customerId, event.target.checked, customers),
                  )
                }
              />
            }
            label={
              <Box sx={{ py: 0.5 }}>
                <Typography sx={{ fontSize: "0.9375rem" }}>{customer.name}</Typography>
                <Typography sx={{ fontSize: "0.75rem", color: "text.secondary" }}>
                  {customer.phone}
                </Typography>
              </Box>
            }
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t`Cancel`}</Button>
        <Button
          variant="contained"
          disabled={selection.ids.length === 0}
          onClick={() => close(selection.ids)}
        >
          {t`Generate`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks which of the customers to invoice for the month; every customer is ticked at first. The
 * answer is the chosen ids in the order they were ticked, or undefined when the dialog is cancelled.
 * Generate waits for at least one tick: an empty choice would otherwise ask for every customer.
 */
export function showGenerateInvoicesDialog(
  navigator: NavigatorState,
  customers: readonly Customer[],
  monthLabel: string,
): Promise<readonly string[] | undefined> {
  return showAppDialog<readonly string[]>(
    navigator,
    (close) => <GenerateInvoicesContent customers={customers} monthLabel={monthLabel} close={close} />,
    { fullWidth: true },
  );
}
