// @vitest-environment jsdom
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { renderPages } from "../../../../testing/screen_test_support";
import SupportScreen from "./support_screen";

/**
 * Both are replaced before each test, so launches recorded in one test cannot count in another.
 */
let container: ProviderContainer;
let launcher: FakeUrlLauncher;

// The order matters: the launcher must exist before it goes into the override, and the container
// before the page is rendered with it.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  container = new ProviderContainer({ overrides: [[urlLauncherProvider, launcher]] });
  renderPages(container, { [Routes.support]: () => <SupportScreen /> }, Routes.support);
});

// The page is unmounted first, while its container is still usable. Clearing the messenger keeps
// the check for no message from seeing one left by an earlier test.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
});

/**
 * A card's accessible name runs on from the title into the subtitle, so the pattern is anchored at
 * the start only. Titles enter the pattern unescaped and must not contain characters special to
 * regular expressions.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("SupportScreen", () => {
  // The expected links show the conversions: the number loses its spaces, and in the query texts a
  // space becomes %20 and a comma %2C.
  it.each([
    ["Email Support", "mailto:support@dairova.app?subject=Dairova%20Support%20Request"],
    ["Phone Support", "tel:+919876500000"],
    ["WhatsApp Chat", "https://wa.me/919876500000?text=Hello%2C%20I%20need%20help%20with%20Dairova"],
  ])("opens %s at %s", async (title, url) => {
    await userEvent.setup().click(card(title));
    // The launch follows an awaited check, so it may come after the click has resolved. Comparing
    // the whole list also proves that one tap launches once.
    await waitFor(() => expect(launcher.launched).toEqual([url]));
  });

  it("shows the support address and number as configured", () => {
    expect(card("Email Support").textContent).toContain("support@dairova.app");
    expect(card("Phone Support").textContent).toContain("+91 98765 00000");
  });

  it("opens nothing and says nothing when no app takes the link", async () => {
    launcher.setCanLaunch(false);
    await userEvent.setup().click(card("Email Support"));
    // Waiting for the check to be recorded gives the next two expectations their meaning; before
    // it, the list would be empty whatever the screen does.
    await waitFor(() => expect(launcher.checked).toHaveLength(1));
    expect(launcher.launched).toEqual([]);
    expect(snackBarMessenger.current()).toBeNull();
  });

  // Two cards are used to show that neither affects the other: opening the second leaves the first
  // open until it is clicked again. The state is read from aria-expanded because a collapsed
  // answer stays in the document.
  it("opens and closes each answer by itself", async () => {
    const user = userEvent.setup();
    const offline = screen.getByRole("button", { name: "Can I work offline?" });
    const language = screen.getByRole("button", { name: "How do I change my language?" });
    expect([offline, language].map((q) => q.getAttribute("aria-expanded"))).toEqual(["false", "false"]);
    await user.click(offline);
    expect([offline, language].map((q) => q.getAttribute("aria-expanded"))).toEqual(["true", "false"]);
    expect(screen.getByText(/Dairova works offline/)).toBeTruthy();
    await user.click(language);
    await user.click(offline);
    expect([offline, language].map((q) => q.getAttribute("aria-expanded"))).toEqual(["false", "true"]);
  });

  it.each([
    ["Terms & Conditions", "Terms & Conditions coming soon!"],
    ["Privacy Policy", "Privacy Policy coming soon!"],
    ["Give Feedback", "Feedback form coming soon!"],
  ])("answers %s with %s", async (title, message) => {
    await userEvent.setup().click(card(title));
    // No waiting is needed, as the tap handler sets the message synchronously.
    expect(snackBarMessenger.current()).toMatchObject({ message, backgroundColor: AppColors.brandTeal });
  });
});
