// @vitest-environment jsdom

import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import History from "@mui/icons-material/History";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Receipt from "@mui/icons-material/Receipt";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColors } from "../theme/app_colors";
import { AppTheme } from "../theme/app_theme";
import { AppBottomNav, AppBottomNavItem } from "./app_bottom_nav";
import { AppFloatingActionButton } from "./app_floating_action_button";

// Unmounts the rendered tree after each test; a bar left in the document would make the
// single-match queries for "History" find two elements.
afterEach(() => {
  cleanup();
});

/**
 * Shared by the tests below. Only the first two items carry test ids, since their icons are the
 * ones looked up; the third serves as a tap target.
 */
const items = [
  new AppBottomNavItem(
    <HomeOutlined data-testid="home-outline" />,
    <Home data-testid="home-filled" />,
    "Home",
  ),
  new AppBottomNavItem(
    <HistoryOutlined data-testid="history-outline" />,
    <History data-testid="history-filled" />,
    "History",
  ),
  new AppBottomNavItem(<ReceiptOutlined />, <Receipt />, "Payments"),
];

describe("AppBottomNav", () => {
  it("marks the current item, draws its active icon and reports taps by position without changing itself", async () => {
    const onTap = vi.fn<(index: number) => void>();
    render(<AppBottomNav currentIndex={1} onTap={onTap} items={items} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Home", "History", "Payments"]);
    // An unselected item has no aria-current attribute at all, so it reads as null here, not as
    // "false".
    expect(buttons.map((button) => button.getAttribute("aria-current"))).toEqual([null, "page", null]);
    expect(screen.getByTestId("history-filled")).toBeTruthy();
    expect(screen.getByTestId("home-outline")).toBeTruthy();
    // queryByTestId returns null for a missing element where getByTestId would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId("history-outline")).toBeNull();

    await userEvent.setup().click(screen.getByRole("button", { name: "Payments" }));
    expect(onTap).toHaveBeenCalledWith(2);
    // The tap reported position 2, but the prop is still 1, so History stays current until the
    // owner renders the bar with a new index.
    expect(screen.getByRole("button", { name: "History" }).getAttribute("aria-current")).toBe("page");
  });
});

describe("AppBottomNav colours", () => {
  // Turns a six-digit hex colour into the form that computed styles are reported in: "#5A7A72" is
  // cut at 1, 3 and 5 into 5A, 7A and 72, giving "rgb(90, 122, 114)".
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;
  it.each([
    ["light", AppColors.mutedText],
    ["dark", AppColors.darkMutedText],
  ] as const)("in the %s theme draws unselected labels and icons in %s", (mode, muted) => {
    // The provider is needed because the unselected colour is a palette key that resolves through
    // the current theme. Index 0 is selected, which leaves History as the unselected sample.
    render(
      <ThemeProvider theme={mode === "dark" ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <AppBottomNav currentIndex={0} onTap={() => {}} items={items} />
      </ThemeProvider>,
    );
    const label = screen.getByText("History");
    expect(getComputedStyle(label).color).toBe(rgb(muted));
    // The colour is set on the box around the icon, so the check reads the icon's parent element.
    expect(getComputedStyle(screen.getByTestId("history-outline").parentElement as Element).color).toBe(
      rgb(muted),
    );
    // The selected label uses the same brand teal in both themes, so this expectation does not
    // depend on the row.
    expect(getComputedStyle(screen.getByText("Home")).color).toBe(rgb(AppColors.brandTeal));
  });
});

describe("AppFloatingActionButton", () => {
  it("is named by its tooltip and runs its action", async () => {
    const onPressed = vi.fn();
    render(
      <AppFloatingActionButton
        onPressed={onPressed}
        icon={<BeachAccessOutlined />}
        tooltip="Request Holiday"
      />,
    );
    // Finding the button by this name is itself the check that the tooltip text names it; the
    // query throws otherwise.
    await userEvent.setup().click(screen.getByRole("button", { name: "Request Holiday" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
