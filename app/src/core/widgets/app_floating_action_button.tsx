import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { AppColors, brandAlpha } from "../theme/app_colors";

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
          background: `linear-gradient(135deg, ${AppColors.brandTeal}, ${AppColors.deepTeal})`,
          boxShadow: `0 6px 14px ${brandAlpha(0.4)}`,
          "&:hover": { background: `linear-gradient(135deg, ${AppColors.brandTeal}, ${AppColors.deepTeal})` },
        }}
      >
        {icon}
      </Fab>
    </Tooltip>
  );
}
