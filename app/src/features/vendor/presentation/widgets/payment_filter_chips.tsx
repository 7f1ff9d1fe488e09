/*
 * Draws the row of payment filters as chips, each labelled with its count. The component keeps no
 * selection of its own: a tap reports the filter through onSelect, and the filled chip changes
 * once the parent passes in a new state.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { allPaymentsFilter, PaymentMode, type PaymentState } from "../../application/payment_state";

/** One chip per filter with the number of payments it covers; the selected filter's chip is filled. */
export function PaymentFilterChips({
  state,
  onSelect,
}: {
  state: PaymentState;
  onSelect: (filter: string) => void;
}) {
  const { t } = useLingui();
  // Built on each render, so titles follow the active language and counts follow the state. A cash
  // count of 4 gives the label "Cash (4)"; a filter with 0 payments keeps its chip.
  const chips = [
    { filter: allPaymentsFilter, title: t({ message: "All", context: "payments" }), count: state.totalCount },
    {
      filter: PaymentMode.cash,
      title: t({ message: "Cash", context: "payment mode" }),
      count: state.cashCount,
    },
    { filter: PaymentMode.upi, title: "UPI", count: state.upiCount },
    {
      filter: PaymentMode.bankTransfer,
      title: t({ message: "Bank Transfer", context: "payment mode" }),
      count: state.bankTransferCount,
    },
  ];
  return (
    <Box
      role="group"
      aria-label={t`Payment filter`}
      sx={{ display: "flex", gap: 1, overflowX: "auto", py: 0.5, scrollbarWidth: "none" }}
    >
      {chips.map(({ filter, title, count }) => {
        // Exactly the chip whose filter equals the state's is marked. Tapping it again still calls
        // onSelect, so the handler must cope with an unchanged filter.
        const selected = state.selectedFilter === filter;
        return (
          <Chip
            key={filter}
            label={`${title} (${count})`}
            aria-pressed={selected}
            onClick={() => onSelect(filter)}
            variant={selected ? "filled" : "outlined"}
            sx={{
              flexShrink: 0,
              fontWeight: selected ? 700 : 500,
              ...(selected
                ? {
                    bgcolor: fillColor(AppColors.brandTeal),
                    color: AppColors.white,
                    "&:hover": { bgcolor: AppColors.deepTeal },
                  }
                : {}),
            }}
          />
        );
      })}
    </Box>
  );
}
