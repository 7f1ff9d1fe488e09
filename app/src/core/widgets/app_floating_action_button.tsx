import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { AppColors, brandAlpha } from "../theme/app_colors";
import { brandGradient } from "../theme/figure_color";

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
