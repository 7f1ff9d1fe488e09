import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { AppColors, brandAlpha } from "../theme/app_colors";
import { brandGradient } from "../theme/figure_color";

/** The height of a round floating button (the toolkit's large size); an extended one is lower. */
const floatingButtonSize = 56;
/** How far a floating button sits above the bottom edge of the content it floats over. */
const floatingButtonInset = 16;

/**
 * The room (px) every screen with a floating button leaves under its last item, so that scrolled to
 * the end the button covers nothing: the button, its inset below and a wider gap above it.
 */
export const floatingButtonClearance = floatingButtonSize + floatingButtonInset + 24;

export interface AppFloatingActionButtonProps {
  readonly onPressed: () => void;
  readonly icon: ReactNode;
  /** Shown on a long press and read out as the button's name. */
  readonly tooltip: string;
}

/** A round action button with the brand gradient and a white icon. */
export function AppFloatingActionButton({ onPressed, icon, tooltip }: AppFloatingActionButtonProps) {
  return (
    <Tooltip title={tooltip}>
      <Fab
        aria-label={tooltip}
        onClick={onPressed}
        sx={{
          color: AppColors.white,
          background: brandGradient("135deg"),
          boxShadow: `0 6px 14px ${brandAlpha(0.4)}`,
          "&:hover": { background: brandGradient("135deg") },
        }}
      >
        {icon}
      </Fab>
    </Tooltip>
  );
}
