/*
 * Offers the sort orders of the customer list in a bottom sheet and hands the choice back as a
 * promise. The caller passes the current option, which is merely highlighted, and applies the
 * answer itself; nothing is sorted or stored here.
 */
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
 * Being a `Record` over the options, this table fails to compile when a new option has no row. The
 * order on screen comes from `customerSortOptions`, not from here.
 */
const rows: Readonly<Record<CustomerSortOption, { readonly label: string; readonly icon: ReactNode }>> = {
  [CustomerSortOption.name]: { label: "Name (A-Z)", icon: <SortByAlpha /> },
  [CustomerSortOption.quantity]: { label: "Quantity (High to Low)", icon: <WaterDropOutlined /> },
  [CustomerSortOption.activeFirst]: { label: "Active First", icon: <CheckCircleOutline /> },
  [CustomerSortOption.recentlyAdded]: { label: "Recently Added", icon: <AccessTime /> },
};

/** The sheet "Sort by"; answers the option tapped, or undefined when it is dismissed. */
export function showCustomerSortSheet(
  navigator: NavigatorState,
  current: CustomerSortOption,
): Promise<CustomerSortOption | undefined> {
  // A tap passes its option to `close`, which supplies the answer. Tapping the option already in
  // use answers that same option, so a caller can get `current` back and should not take it for a
  // dismissal.
  return showAppBottomSheet<CustomerSortOption>(
    navigator,
    (close) => (
      <Box sx={{ pt: 2, pb: 3 }}>
        <Typography component="h2" sx={{ px: 3, pb: 1, fontSize: "1.125rem", fontWeight: 600 }}>
          Sort by
        </Typography>
        <List>
          {customerSortOptions.map((option) => {
            // Marks the row by colour, tick and `aria-current`. The tick is hidden from screen
            // readers because `aria-current` already tells them the same.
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
                <ListItemText primary={rows[option].label} sx={{ color: colour }} />
                {chosen && <Check sx={{ color: AppColors.brandTeal }} aria-hidden />}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    ),
    { label: "Sort by" },
  );
}
