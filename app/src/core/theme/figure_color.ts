import type { Theme } from "@mui/material/styles";
import { AppColors } from "./app_colors";

/**
 * The colour of a figure drawn in `color` on a card, for an `sx` colour. The deep teal is a container
 * colour of the dark theme and reads poorly on its cards, so there the figure takes the brand teal;
 * every other colour, and every colour in the light theme, stays as given.
 */
export function figureColor(color: string): (theme: Theme) => string {
  return (theme) =>
    theme.palette.mode === "dark" && color === AppColors.deepTeal ? AppColors.brandTeal : color;
}
