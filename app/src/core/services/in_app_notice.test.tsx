// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "../../platform/ui/snack_bar_host";
import { snackBarMessenger } from "../../platform/ui/snack_bar_messenger";
import { AppTheme } from "../theme/app_theme";
import { showInAppNotice } from "./in_app_notice";

// The messenger is shared by the whole module, so a notice left in it would still be current in
// the next test. It is cleared inside act because the host is still mounted and renders again.
afterEach(() => {
  act(() => snackBarMessenger.clearSnackBars());
  cleanup();
});

/**
 * Computed styles report colours in rgb form: #0D47A1 becomes 13, 71, 161, since 0D is 13, 47 is
 * 71 and A1 is 161.
 */
const white = "rgb(255, 255, 255)";
const blue900 = "rgb(13, 71, 161)";

describe("the in-app notice", () => {
  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("shows the title, the body and a white View on blue in the %s theme", (_mode, theme) => {
    const onView = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <SnackBarHost />
      </ThemeProvider>,
    );
    // The host must be mounted and the call wrapped in act, so that the alert is in the document
    // when the next line looks for it.
    act(() => showInAppNotice({ title: "Payment received", body: "₹560 from Asha", onView }));

    const notice = screen.getByRole("alert");
    expect(getComputedStyle(notice).backgroundColor).toBe(blue900);
    expect(getComputedStyle(screen.getByText("Payment received")).color).toBe(white);
    expect(getComputedStyle(screen.getByText("₹560 from Asha")).color).toBe(white);
    const view = screen.getByRole("button", { name: "View" });
    expect(getComputedStyle(view).color).toBe(white);

    fireEvent.click(view);
    expect(onView).toHaveBeenCalledOnce();
    // Pressing View also removes the notice from the messenger, besides running the callback once.
    expect(snackBarMessenger.current()).toBeNull();
  });
});
