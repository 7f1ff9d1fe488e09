/*
 * Offers the sort orders of the customer list in a bottom sheet and hands the tapped one back as a
 * promise. The sheet neither sorts nor remembers anything: the caller passes the current option
 * in, which is only highlighted, and applies the answer itself.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AccessTime from "@mui/icons-material/AccessTime";
import Check from "@mui/icons-material/Check";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import SortByAlpha from "@mui/icons-material/SortByAlpha";
import WaterDropOutlined from "@mui/icons-material/WaterDropOutlined";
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
import { CustomerSortOption, customerSortOptions } from "../../application/customer_state";

/**
 * The labels are descriptors, translated only when a row is drawn, because this table is built
 * once at load, before a language change could reach it. The Record type makes an option without a
 * row a type error. The order on screen comes from customerSortOptions, not from here.
 */
const rows: Readonly<
  Record<CustomerSortOption, { readonly label: MessageDescriptor; readonly icon: ReactNode }>
> = {
  [CustomerSortOption.name]: { label: msg`Name (A-Z)`, icon: <SortByAlpha /> },
  [CustomerSortOption.quantity]: { label: msg`Quantity (High to Low)`, icon: <WaterDropOutlined /> },
  [CustomerSortOption.activeFirst]: { label: msg`Active First`, icon: <CheckCircleOutline /> },
  [CustomerSortOption.recentlyAdded]: { label: msg`Recently Added`, icon: <AccessTime /> },
};

function SortSheet({
  current,
  close,
}: {
  current: CustomerSortOption;
  close: (option: CustomerSortOption) => void;
}) {
  // This t hides the imported one inside the component and redraws the sheet when the language
  // changes. The imported t serves showCustomerSortSheet, which is no component and can't call
  // hooks.
  const { t, i18n } = useLingui();
  return (
    <Box sx={{ pt: 2, pb: 3 }}>
      <Typography component="h2" sx={{ px: 3, pb: 1, fontSize: "1.125rem", fontWeight: 600 }}>
        {t`Sort by`}
      </Typography>
      <List>
        {customerSortOptions.map((option) => {
          // Marks the row through colour, check mark and aria-current; the check mark is hidden
          // from screen readers because aria-current already tells them.
          const chosen = option === current;
          const colour = chosen ? AppColors.brandTeal : undefined;
          return (
            <ListItemButton
              key={option}
              selected={chosen}
              aria-current={chosen ? "true" : undefined}
              onClick={() => close(option)}
              sx={{ px: 3 }}
            >
              <ListItemIcon sx={{ color: colour }}>{rows[option].icon}</ListItemIcon>
              <ListItemText primary={i18n._(rows[option].label)} sx={{ color: colour }} />
              {chosen && <Check sx={{ color: AppColors.brandTeal }} aria-hidden />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** The sheet "Sort by"; answers the option tapped, or undefined when it is dismissed. */
export function showCustomerSortSheet(
  navigator: NavigatorState,
  current: CustomerSortOption,
): Promise<CustomerSortOption | undefined> {
  // Tapping the option already in use answers that option, not undefined, so undefined means only
  // that nothing was picked.
  return showAppBottomSheet<CustomerSortOption>(
    navigator,
    (close) => <SortSheet current={current} close={close} />,
    { label: t`Sort by` },
  );
}
