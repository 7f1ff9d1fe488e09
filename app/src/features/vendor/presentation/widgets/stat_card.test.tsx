// @vitest-environment jsdom
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppTheme } from "../../../../core/theme/app_theme";
import { StatCard } from "./stat_card";

// Unmounts the card after each case; a leftover one would make `getByText` find two matches and
// throw.
afterEach(cleanup);

/**
 * Converts to the form in which computed styles report colours: "#1A2B3C" is cut at 1, 3 and 5
 * into 1A, 2B and 3C, giving "rgb(26, 43, 60)". It needs a leading # and six digits.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

function renderCard(theme: "light" | "dark", color: string) {
  render(
    <ThemeProvider theme={theme === "dark" ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <StatCard
        title="Daily Quantity"
        value="3.5L"
        icon={<PeopleOutlined />}
        color={color}
        onTap={() => {}}
      />
    </ThemeProvider>,
  );
}

describe("StatCard colours", () => {
  // Only the deep teal figure changes with the theme, becoming brand teal in dark; the title
  // colour depends on the theme alone.
  it.each([
    ["light", AppColors.deepTeal, AppColors.deepTeal, AppColors.mutedText],
    ["light", AppColors.brandTeal, AppColors.brandTeal, AppColors.mutedText],
    ["dark", AppColors.deepTeal, AppColors.brandTeal, AppColors.darkMutedText],
    ["dark", AppColors.brandTeal, AppColors.brandTeal, AppColors.darkMutedText],
  ] as const)("in the %s theme a %s figure is drawn in %s over a %s title", (theme, color, value, title) => {
    renderCard(theme, color);
    expect(getComputedStyle(screen.getByText("3.5L")).color).toBe(rgb(value));
    expect(getComputedStyle(screen.getByText("Daily Quantity")).color).toBe(rgb(title));
  });
});
