/*
 * Draws a bottom navigation bar as a row of equally wide buttons, each with an icon above a label.
 * The bar holds no state: the owner passes the selected position, the bar compares it with each
 * item's position, and a tap only reports a position back. The look changes only when the owner
 * renders it again with a new index. Colours follow the theme partly through palette keys and
 * partly through functions of the theme.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors, brandAlpha } from "../theme/app_colors";
import { brandGradient } from "../theme/figure_color";

/** One item of the bottom bar. */
export class AppBottomNavItem {
  constructor(
    /** Drawn while the item is not selected. */
    readonly icon: ReactNode,
    /** Drawn while the item is selected. */
    readonly activeIcon: ReactNode,
    readonly label: string,
  ) {
    // The freeze is shallow: the three fields cannot be reassigned, but the icon nodes themselves
    // are not frozen by it.
    Object.freeze(this);
  }
}

export interface AppBottomNavProps {
  /**
   * A zero-based position in `items`; a value outside the list, such as -1, leaves no item
   * selected.
   */
  readonly currentIndex: number;
  /**
   * Called for a tap on the already selected item too, so the owner decides whether that does
   * anything.
   */
  readonly onTap: (index: number) => void;
  readonly items: readonly AppBottomNavItem[];
}

/**
 * Shared by the pill, icon and label transitions so that they change in step when the selection
 * moves.
 */
const change = "250ms ease-in-out";

function AppBottomNavItemWidget({
  item,
  selected,
  onTap,
}: {
  item: AppBottomNavItem;
  selected: boolean;
  onTap: () => void;
}) {
  // The icon box is 34 high with a 17px radius, so it is a circle at width 34 and stretches to a
  // pill at 48. It is hidden from assistive technology, which leaves the label as the button's
  // name. The zero minimum width lets a button shrink below its text, so a long label is cut off
  // instead of widening the bar.
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? "page" : undefined}
      sx={{ flex: 1, minWidth: 0, height: "100%", flexDirection: "column", gap: "4px", borderRadius: "12px" }}
    >
      <Box
        aria-hidden
        sx={{
          width: selected ? 48 : 34,
          height: 34,
          borderRadius: "17px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: selected ? brandGradient("135deg") : "transparent",
          boxShadow: selected ? `0 4px 10px ${brandAlpha(0.35)}` : "none",
          color: selected ? AppColors.white : "mutedText",
          transition: `width ${change}, background ${change}, box-shadow ${change}, color ${change}`,
          "& svg": { fontSize: selected ? 20 : 19, transition: `font-size ${change}` },
        }}
      >
        {selected ? item.activeIcon : item.icon}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          maxWidth: "100%",
          textAlign: "center",
          fontSize: selected ? "0.71875rem" : "0.65625rem",
          fontWeight: selected ? 700 : 500,
          letterSpacing: selected ? "0.1px" : 0,
          color: selected ? AppColors.brandTeal : "mutedText",
          transition: `color ${change}, font-size ${change}`,
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The bottom bar of the signed-in homes; its owner keeps the selected index and navigates. */
export function AppBottomNav({ currentIndex, onTap, items }: AppBottomNavProps) {
  // Labels double as React keys, so they must be unique within `items`. Each tap handler binds its
  // own position, which is why the item widget needs no index.
  return (
    <Box
      component="nav"
      sx={(theme: Theme) => ({
        display: "flex",
        alignItems: "center",
        height: 70,
        px: 1,
        borderRadius: "24px 24px 0 0",
        backgroundColor: theme.palette.mode === "dark" ? AppColors.darkBackground : AppColors.lightBackground,
        boxShadow: `0 -4px 16px ${brandAlpha(0.18)}`,
      })}
    >
      {items.map((item, index) => (
        <AppBottomNavItemWidget
          key={item.label}
          item={item}
          selected={index === currentIndex}
          onTap={() => onTap(index)}
        />
      ))}
    </Box>
  );
}
