import type { Theme } from "@mui/material/styles";
import { AppColors } from "./app_colors";

/**
 * The dark theme's partners of the colours that screens draw texts, figures and icons in: each reads on
 * the dark cards and pages at 4.5:1 or more, where the light theme's colour does not.
 */
export const darkFigureColors: Readonly<Record<string, string>> = {
  [AppColors.deepTeal]: AppColors.brandTeal,
  [AppColors.mutedText]: AppColors.darkMutedText,
  "#43A047": "#66BB6A",
  "#8E24AA": "#CE93D8",
  "#E53935": "#EF9A9A",
};

/**
 * The dark theme's partners of the colours that pair with white: fills under white texts and icons
 * (buttons, chips, avatars, badges, the bill's gradient) and texts on a white face. Each stands at
 * 4.5:1 or more against white.
 */
export const darkFillColors: Readonly<Record<string, string>> = {
  [AppColors.brandTeal]: AppColors.darkBrandTeal,
  [AppColors.deepTeal]: AppColors.darkBrandTeal,
  "#4CAF50": "#2E7D32",
  "#43A047": "#2E7D32",
  "#E53935": "#C62828",
  "#F44336": "#C62828",
  "#66BB6A": "#1B5E20",
  "#FB8C00": "#A33B00",
  "#FFA726": "#8C3A00",
  "#E65100": "#A33B00",
};

const inDark =
  (partners: Readonly<Record<string, string>>) =>
  (color: string): ((theme: Theme) => string) =>
  (theme) =>
    theme.palette.mode === "dark" ? (partners[color] ?? color) : color;

/** The colour of a text, figure or icon drawn in `color`, for an `sx` colour; the light theme keeps `color`. */
export const figureColor = inDark(darkFigureColors);

/** The colour of a fill under white content (or of a text on white) drawn in `color`, for an `sx` colour; the light theme keeps `color`. */
export const fillColor = inDark(darkFillColors);

/**
 * The brand gradient at `angle` for an `sx` background: in the light theme from the brand teal to
 * `lightEnd`, in the dark theme between two deep teals that keep white content at AA.
 */
export function brandGradient(
  angle: string,
  lightEnd: string = AppColors.deepTeal,
): (theme: Theme) => string {
  return (theme) =>
    theme.palette.mode === "dark"
      ? `linear-gradient(${angle}, ${AppColors.darkBrandTeal}, ${AppColors.darkBrandDeep})`
      : `linear-gradient(${angle}, ${AppColors.brandTeal}, ${lightEnd})`;
}

/**
 * The tint of a pill with white text on a gradient, for an `sx` background: `lightTint` (a translucent
 * white) in the light theme; in the dark theme a translucent shade, since a lighter patch on its deep
 * gradients would take white text below AA.
 */
export function pillTint(lightTint: string): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === "dark" ? "rgba(0, 0, 0, 0.2)" : lightTint);
}
