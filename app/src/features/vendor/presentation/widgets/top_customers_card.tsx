/*
 * Draws a vendor's leading customers as a numbered list in a report card, or a short notice when
 * there are none. The choice and order of the rows come from `topCustomers`; the component only
 * lays them out and keeps no state. Each row turns the stored quantity and frequency into display
 * text first, then places them in one translated line, with a rupee figure for the month at the
 * end.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../../core/theme/app_colors";
import { figureColor } from "../../../../core/theme/figure_color";
import type { Customer } from "../../../../models/customer/customer";
import { frequencyInlineText } from "./customer_frequencies";
import { ReportCard } from "./report_cards";
import { formatCurrency, quantityText, topCustomers } from "./report_figures";

export function NoActiveCustomers() {
  const { t } = useLingui();
  return (
    <Typography sx={{ py: 2, textAlign: "center", fontSize: 14, color: "text.secondary" }}>
      {t`No active customers`}
    </Typography>
  );
}

/** The five active customers with the most litres a day, with their monthly worth. */
export function TopCustomersCard({ customers }: { customers: readonly Customer[] }) {
  // The badge of each row is its index plus one, so the order returned here is the ranking the
  // vendor reads. Sorting or filtering later would change the numbers.
  const top = topCustomers(customers);
  const { t } = useLingui();
  return (
    <ReportCard label={t`Top Customers`}>
      {top.length === 0 ? (
        <NoActiveCustomers />
      ) : (
        <Box component="ol" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
          {top.map((customer, index) => {
            // Both values get a plain name before they enter the message, because the Lingui macro
            // names its placeholders after the variables. Renaming one changes the message's id,
            // and the existing translations no longer match it.
            const litres = quantityText(customer.quantity);
            const frequency = frequencyInlineText(customer.frequency);
            // The figure at the row's end is litres times rate times a flat 30 days: 2 litres at a
            // rate of 50 give 2 × 50 × 30 = 3000, whatever the calendar month. The key is the
            // customer id, so ids must be unique within the list.
            return (
              <Box
                key={customer.customerId}
                component="li"
                sx={{ listStyle: "none", display: "flex", alignItems: "center", gap: 1.5 }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    flexShrink: 0,
                    borderRadius: "50%",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    bgcolor: alpha(AppColors.brandTeal, 0.12),
                    color: AppColors.brandTeal,
                    fontWeight: 700,
                    fontSize: 14,
                  }}
                >
                  {index + 1}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
                    {customer.name}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
                    {t`${litres}L/day • ${frequency}`}
                  </Typography>
                </Box>
                <Typography
                  sx={{
                    flexShrink: 0,
                    fontWeight: 600,
                    fontSize: 14,
                    color: figureColor(AppColors.deepTeal),
                  }}
                >
                  {`₹${formatCurrency(customer.quantity * customer.rate * 30)}`}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </ReportCard>
  );
}
