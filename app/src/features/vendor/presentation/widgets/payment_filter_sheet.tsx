/*
 * Lets the vendor pick a payment filter from a bottom sheet. The caller passes the current filter,
 * which is only used to mark a row, and gets the tapped row's filter back through a promise.
 * Nothing is applied here, so the caller has to store the answer and treat undefined as no change.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AllInclusive from "@mui/icons-material/AllInclusive";
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppBottomSheet } from "../../../../platform/ui/bottom_sheets";
import { allPaymentsFilter, PaymentMode } from "../../application/payment_state";
import { paymentModeStyles } from "./payment_mode_style";

/**
 * Reads the style record directly, without a fallback, which works because the parameter is
 * limited to the modes that the record must cover.
 */
function modeIcon(mode: PaymentMode): ReactNode {
  const { Icon, colour } = paymentModeStyles[mode];
  return <Icon sx={{ color: colour }} />;
}

/**
 * Created once when the module loads, before any component renders. The labels are therefore
 * descriptors, translated at render time; finished strings would stay in the language that was
 * active at load.
 */
const rows: ReadonlyArray<{
  /**
   * Doubles as the React key and as the sheet's answer, so it must be unique among the rows.
   */
  readonly filter: string;
  readonly label: MessageDescriptor;
  readonly icon: ReactNode;
}> = [
  { filter: allPaymentsFilter, label: msg`All Payments`, icon: <AllInclusive /> },
  { filter: PaymentMode.cash, label: msg`Cash Only`, icon: modeIcon(PaymentMode.cash) },
  { filter: PaymentMode.upi, label: msg`UPI Only`, icon: modeIcon(PaymentMode.upi) },
  {
    filter: PaymentMode.bankTransfer,
    label: msg`Bank Transfer Only`,
    icon: modeIcon(PaymentMode.bankTransfer),
  },
];

/**
 * Tapping a row closes the sheet at once; there is no separate confirm step.
 */
function PaymentFilterChoices({ current, close }: { current: string; close: (filter: string) => void }) {
  const { t, i18n } = useLingui();
  return (
    <Box sx={{ pt: 2, pb: 3 }}>
      <Typography component="h2" sx={{ px: 3, pb: 1, fontSize: "1.125rem", fontWeight: 600 }}>
        {t`Filter Payments`}
      </Typography>
      <List>
        {rows.map((row) => {
          // A current value that matches no row simply leaves every row unmarked. Tapping the
          // marked row answers with the same filter again.
          const chosen = row.filter === current;
          return (
            <ListItemButton
              key={row.filter}
              selected={chosen}
              aria-current={chosen ? "true" : undefined}
              onClick={() => close(row.filter)}
              sx={{ px: 3 }}
            >
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText primary={i18n._(row.label)} />
              {chosen && <Check sx={{ color: AppColors.brandTeal }} aria-hidden />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** The sheet "Filter Payments"; answers the filter of the row tapped, or undefined when it is dismissed. */
export function showPaymentFilterSheet(
  navigator: NavigatorState,
  current: string,
): Promise<string | undefined> {
  // No hook can run in this plain function, so the label uses the global t, read at the moment the
  // sheet opens. Inside the component, the t from useLingui takes its place.
  return showAppBottomSheet<string>(
    navigator,
    (close) => <PaymentFilterChoices current={current} close={close} />,
    { label: t`Filter Payments` },
  );
}
