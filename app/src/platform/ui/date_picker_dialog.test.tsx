// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { kn } from "date-fns/locale/kn";
import { afterEach, describe, expect, it } from "vitest";
import { testNavigator } from "../../testing/fake_navigator";
import { type AppDatePickerOptions, showAppDatePicker } from "./date_picker_dialog";
import { type UiTexts, UiTextsProvider } from "./ui_texts";

// Unmounts what the test rendered. The queries go through the shared `screen`, so a picker left
// open would also match in the next test.
afterEach(() => {
  cleanup();
});

/**
 * The initial and last dates carry a time of day on purpose. `showAppDatePicker` cuts them to
 * midnight, so 20 March 18:00 acts as 20 March 00:00 and the answers below are whole days.
 */
const march2025: AppDatePickerOptions = {
  initialDate: new Date(2025, 2, 10, 14, 30),
  firstDate: new Date(2020, 0, 1),
  lastDate: new Date(2025, 2, 20, 18, 0),
};

/**
 * Opens the picker and waits for its dialog, which appears only after the view's dynamic import
 * has resolved. The answer is returned inside an object because an async function adopts a promise
 * it returns directly, and the caller would then wait until the picker closed.
 */
async function openPicker(options: AppDatePickerOptions, texts: Partial<UiTexts> = {}) {
  const { element, state } = testNavigator({ "/": () => <p>delivery log</p> });
  render(<UiTextsProvider texts={texts}>{element}</UiTextsProvider>);
  // A starting value for the type checker, which can't see that the `act` callback assigns the
  // variable before it is read.
  let answer: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    answer = showAppDatePicker(state(), options);
  });
  await screen.findByRole("dialog");
  return { navigator: state(), answer };
}

/**
 * A string name has to match the whole accessible name, so "4" finds neither the 14th nor the
 * 24th.
 */
const day = (name: string) => screen.getByRole("gridcell", { name });

describe("showAppDatePicker", () => {
  it("answers with the picked day at midnight on OK", async () => {
    const { answer, navigator } = await openPicker(march2025);
    expect(screen.getByText("Select date")).toBeTruthy();
    expect(screen.getByText("Mon, Mar 10")).toBeTruthy();
    fireEvent.click(day("15"));
    expect(screen.getByText("Sat, Mar 15")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toEqual(new Date(2025, 2, 15));
    // Closing the picker takes its overlay route away and leaves the page it was opened from.
    expect(navigator.routes).toEqual([{ name: "/" }]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("answers null on %s", async (_, dismiss) => {
    const { answer } = await openPicker(march2025);
    // Another day is picked before dismissing, so a null answer shows that the pending selection
    // is dropped.
    fireEvent.click(day("15"));
    dismiss();
    await expect(answer).resolves.toBeNull();
    // The answer can settle before the dialog has left the screen, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("answers null when popped", async () => {
    const { answer, navigator } = await openPicker(march2025);
    act(() => navigator.pop());
    await expect(answer).resolves.toBeNull();
  });

  it("offers only the days between the first and last date", async () => {
    // Moving the first date to 5 March puts both ends of the range in the month on show: the 4th
    // and the 21st are disabled, while the 20th, the last date itself, can still be picked.
    await openPicker({ ...march2025, firstDate: new Date(2025, 2, 5) });
    expect(day("20").hasAttribute("disabled")).toBe(false);
    expect(day("21").hasAttribute("disabled")).toBe(true);
    expect(day("4").hasAttribute("disabled")).toBe(true);
  });

  it("opens in year mode with its help text, and goes on to the days of the picked year", async () => {
    const { answer } = await openPicker({ ...march2025, initialMode: "year", helpText: "Select month" });
    expect(screen.getByText("Select month")).toBeTruthy();
    // The range runs from 2020 to 2025, so the years just outside it are not offered.
    expect(screen.queryByRole("radio", { name: "2019" })).toBeNull();
    expect(screen.queryByRole("radio", { name: "2026" })).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "2023" }));
    await screen.findByRole("grid");
    // Picking a year keeps the month and day: 10 March 2025 becomes 10 March 2023, a Friday, and
    // OK answers with that without a day being picked.
    expect(screen.getByText("Fri, Mar 10")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toEqual(new Date(2023, 2, 10));
  });

  it("selects the nearest end of the range for an initial date outside it", async () => {
    // 1 January 2030 is clamped to the last date, whose 18:00 has already been cut off, so the
    // answer is 20 March 2025 at midnight.
    const { answer } = await openPicker({ ...march2025, initialDate: new Date(2030, 0, 1) });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toEqual(new Date(2025, 2, 20));
  });

  it("refuses a first date after the last date", async () => {
    const { element, state } = testNavigator({ "/": () => <p>home</p> });
    render(element);
    // The range check throws inside an async function, so it reaches the caller as a rejection. It
    // runs before the dialog is pushed, which is why the routes still hold just the home page.
    await expect(
      showAppDatePicker(state(), { ...march2025, firstDate: new Date(2025, 3, 1) }),
    ).rejects.toThrow("first date");
    expect(state().routes).toEqual([{ name: "/" }]);
  });

  it("uses the toolkit's texts and date locale, with weeks from the given first day", async () => {
    const { answer } = await openPicker(march2025, {
      okButtonLabel: "ಸರಿ",
      cancelButtonLabel: "ರದ್ದುಮಾಡಿ",
      datePickerHelpText: "ದಿನಾಂಕ ಆಯ್ಕೆಮಾಡಿ",
      dateLocale: kn,
      firstDayOfWeek: 0,
    });
    expect(screen.getByText("ದಿನಾಂಕ ಆಯ್ಕೆಮಾಡಿ")).toBeTruthy();
    expect(screen.getByRole("button", { name: "ರದ್ದುಮಾಡಿ" })).toBeTruthy();
    const headers = screen.getAllByRole("columnheader").map((header) => header.getAttribute("aria-label"));
    // Day 0 is Sunday in date-fns. The expected name is taken from the locale itself, so this
    // checks both the language and the first day of the week.
    expect(headers[0]).toBe(kn.localize.day(0, { width: "wide" }));
    fireEvent.click(screen.getByRole("button", { name: "ಸರಿ" }));
    // With no day picked, OK answers with the initial date, less its 14:30.
    await expect(answer).resolves.toEqual(new Date(2025, 2, 10));
  });
});
