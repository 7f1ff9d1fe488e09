/*
 * Checks the app's colours on two fronts: how readable the dark theme's colour pairs are, and what
 * the theme-aware colour functions return for each theme. The first suite measures contrast
 * ratios, taking its pairs partly from the themes and partner maps themselves, so a partner added
 * to a map is measured without a new row here. A companion table shows that certain light colours
 * fail on dark surfaces. The second suite calls each returned function with both themes and
 * compares exact strings.
 */
import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { AppColors as C } from "./app_colors";
import { AppTheme } from "./app_theme";
import {
  brandGradient,
  darkFigureColors,
  darkFillColors,
  figureColor,
  fillColor,
  pillTint,
} from "./figure_color";

const dark = AppTheme.darkTheme;
const light = AppTheme.lightTheme;

/**
 * The order matters: the test title fills its placeholders from these four positions, and the
 * callback destructures them the same way.
 */
type Pair = readonly [what: string, foreground: string, background: string, minimum: number];

describe("the dark theme's colour pairs", () => {
  // The WCAG AA minimum for normal-size text; graphics such as the spinner need only 3.
  const text = 4.5;
  const graphic = 3;
  // Each figure partner yields two rows, card and page, while each fill partner yields one against
  // white. The 70 % white is entered already blended over the gradient's lighter end #095A50: red
  // is 9 + 0.7 × 246 ≈ 181.
  it.each<Pair>([
    ["text on the page", dark.palette.text.primary, C.darkBackground, text],
    ["text on a card", dark.palette.text.primary, C.darkSurface, text],
    ["muted text on the page (bottom-bar labels)", dark.palette.mutedText, C.darkBackground, text],
    ["muted text on a card (delivered names, invoice numbers)", dark.palette.mutedText, C.darkSurface, text],
    ["the selected bottom-bar label on the page", C.brandTeal, C.darkBackground, text],
    ["on-primary on a filled button", dark.palette.primary.contrastText, dark.palette.primary.main, text],
    ["white on the brand gradient's lighter end", C.white, C.darkBrandTeal, text],
    ["white at 70 % on the brand gradient", "rgb(181, 206, 203)", C.darkBrandTeal, text],
    ["white on the gradient's deeper end", C.white, C.darkBrandDeep, text],
    ["a spinner in the primary colour on a card", dark.palette.primary.main, C.darkSurface, graphic],
    ...Object.entries(darkFigureColors).flatMap(([from, to]) => [
      [`figure ${from} as ${to} on a card`, to, C.darkSurface, text] satisfies Pair,
      [`figure ${from} as ${to} on the page`, to, C.darkBackground, text] satisfies Pair,
    ]),
    ...Object.entries(darkFillColors).map(
      ([from, to]): Pair => [`white on fill ${from} as ${to}`, C.white, to, text],
    ),
  ])("%s: %s on %s reaches %s:1", (_, foreground, background, minimum) => {
    expect(getContrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it.each([
    ["muted text on a card", C.mutedText, C.darkSurface],
    ["white on the brand teal", C.white, C.brandTeal],
    ["white on the paid green", C.white, "#4CAF50"],
  ])("the light colour of %s would fall short in the dark theme", (_, foreground, background) => {
    // White on #4CAF50, for example, comes to about 2.8:1, which is why that fill has a darker
    // partner.
    expect(getContrastRatio(foreground, background)).toBeLessThan(4.5);
  });
});

describe("theme-aware colours keep the light theme as it is", () => {
  // Each row holds a name, a function still waiting for its theme, then the light and dark
  // results. Amber has no partner and so comes back unchanged in both. The two gradient rows
  // differ only in light, because the dark gradient ignores the given end colour.
  it.each([
    ["figureColor", figureColor(C.mutedText), C.mutedText, C.darkMutedText],
    ["figureColor", figureColor(C.deepTeal), C.deepTeal, C.brandTeal],
    ["figureColor of a colour without a partner", figureColor(C.amber), C.amber, C.amber],
    ["fillColor", fillColor(C.brandTeal), C.brandTeal, C.darkBrandTeal],
    ["fillColor", fillColor("#4CAF50"), "#4CAF50", "#2E7D32"],
    ["pillTint", pillTint("rgba(255,255,255,0.25)"), "rgba(255,255,255,0.25)", "rgba(0, 0, 0, 0.2)"],
    [
      "brandGradient",
      brandGradient("135deg", "rgba(43, 197, 180, 0.7)"),
      `linear-gradient(135deg, ${C.brandTeal}, rgba(43, 197, 180, 0.7))`,
      `linear-gradient(135deg, ${C.darkBrandTeal}, ${C.darkBrandDeep})`,
    ],
    [
      "brandGradient to the deep teal",
      brandGradient("180deg"),
      `linear-gradient(180deg, ${C.brandTeal}, ${C.deepTeal})`,
      `linear-gradient(180deg, ${C.darkBrandTeal}, ${C.darkBrandDeep})`,
    ],
  ] as const)("%s gives %s", (_, color, inLight, inDark) => {
    expect(color(light)).toBe(inLight);
    expect(color(dark)).toBe(inDark);
  });
});
