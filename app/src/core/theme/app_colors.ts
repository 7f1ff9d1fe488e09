import { alpha } from "@mui/material/styles";

/** The brand palette, shared by the themes and by screens that colour single elements. */
export const AppColors = {
  brandTeal: "#2BC5B4",
  deepTeal: "#17A090",
  lightTeal: "#5FD9CA",
  darkSecondary: "#3BB8A6",
  darkSecondaryContainer: "#0D8070",
  amber: "#FFD369",
  amberLight: "#FFDD8C",
  amberDark: "#E6B849",
  errorRed: "#E74C3C",
  lightText: "#142D27",
  mutedText: "#5A7A72",
  lightBorder: "#E3F3F1",
  lightBackground: "#F6FFFD",
  darkBackground: "#0F1514",
  darkSurface: "#1A2320",
  darkBorder: "#2A3936",
  darkMutedText: "#9DB8B3",
  darkSchemeBackground: "#121212",
  /** The dark theme's brand gradient and fills, deep enough for white texts and icons on them. */
  darkBrandTeal: "#095A50",
  darkBrandDeep: "#074A42",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** The brand teal, or its dark partner, at `opacity` (0 to 1): tints, shadows and states in the brand colour. */
export function brandAlpha(opacity: number, tone: "brandTeal" | "deepTeal" = "brandTeal"): string {
  return alpha(AppColors[tone], opacity);
}
