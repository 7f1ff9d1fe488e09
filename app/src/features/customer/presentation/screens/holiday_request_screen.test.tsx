// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType } from "../../../../core/api/api_client";
import { Routes } from "../../../../core/router/route_names";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { CustomerViewsTestBed } from "../../../../testing/customer_views_test_bed";
import { storedHoliday } from "../../../../testing/fake_holidays_api";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { customerHomeProvider } from "../../application/customer_home_provider";
import HolidayRequestScreen from "./holiday_request_screen";

/**
 * Built anew for each test, so holidays and home state left by one test can't reach the next. The
 * helpers and tests read it when they run, after the hook below has filled it.
 */
let bed: CustomerViewsTestBed;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, since user-event and waitFor depend on them and
  // would stall on a frozen clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 9 June 2025, 10:30 local time. That makes the 10th the
  // first day that can be chosen, and all day numbers below rest on it.
  vi.setSystemTime(new Date(2025, 5, 9, 10, 30));
  bed = new CustomerViewsTestBed();
});

afterEach(() => {
  // The screen is unmounted before its container is disposed, so nothing still watches a disposed
  // container. The messenger is shared by the whole module, so a bar left standing would be read
  // by the next test.
  cleanup();
  snackBarMessenger.clearSnackBars();
  bed.container.dispose();
  vi.useRealTimers();
});

/**
 * The push is not awaited, so a test has to find something on the screen before it acts. The
 * navigator is returned for tests that check whether the screen has closed.
 */
function openScreen() {
  const navigator = renderPages(bed.container, { [Routes.holidayRequest]: () => <HolidayRequestScreen /> });
  void navigator.push(Routes.holidayRequest);
  return navigator;
}

/**
 * Matches only the start of the accessible name, up to the colon, so the lookup doesn't depend on
 * what follows the label.
 */
const tile = (name: "Start Date" | "End Date") =>
  screen.getByRole("button", { name: new RegExp(`^${name}:`) });
/**
 * Accepts both labels because the text changes while a request is out. Each call looks the button
 * up again, so assertions see its current state.
 */
const submit = () => screen.getByRole("button", { name: /Submit Request|Submitting/ }) as HTMLButtonElement;

/**
 * Chooses a day in the month the picker opens on. It never turns the page, so the day must lie in
 * that month.
 */
async function pickDay(
  user: ReturnType<typeof userEvent.setup>,
  name: "Start Date" | "End Date",
  day: string,
) {
  await user.click(tile(name));
  const picker = await screen.findByRole("dialog");
  await user.click(within(picker).getByRole("gridcell", { name: day }));
  await user.click(within(picker).getByRole("button", { name: "OK" }));
  // The dialog may outlast the click on OK. Without this wait, a second pickDay could find the old
  // dialog instead of its own.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("HolidayRequestScreen dates", () => {
  it("keeps the end tile and the submit button off until a start and an end are chosen", async () => {
    const user = userEvent.setup();
    openScreen();
    expect(await screen.findByText("Request Holiday")).toBeTruthy();
    expect(tile("End Date").textContent).toContain("Select start date first");
    expect(tile("End Date").getAttribute("aria-disabled")).toBe("true");
    expect(submit().disabled).toBe(true);
    // The attribute alone doesn't stop a click, so the click is tried as well and must open
    // nothing.
    await user.click(tile("End Date"));
    expect(screen.queryByRole("dialog")).toBeNull();

    await pickDay(user, "Start Date", "10");
    expect(tile("Start Date").textContent).toContain("Selected Date10 Jun 2025");
    expect(tile("End Date").textContent).toContain("Tap to select end date");
    expect(tile("End Date").getAttribute("aria-disabled")).toBe("false");
    expect(submit().disabled).toBe(true);
    expect(screen.queryByText("Holiday Duration")).toBeNull();

    await pickDay(user, "End Date", "12");
    expect(screen.getByText("Holiday Duration")).toBeTruthy();
    // Both ends count: 10, 11 and 12 June make 3 days.
    expect(screen.getByText("3 days")).toBeTruthy();
    expect(submit().disabled).toBe(false);
  });

  it("offers tomorrow as the first start day, and the start as the first end day", async () => {
    const user = userEvent.setup();
    openScreen();
    await user.click(await screen.findByRole("button", { name: /^Start Date:/ }));
    let picker = await screen.findByRole("dialog");
    expect(within(picker).getByText("Select start date")).toBeTruthy();
    expect(within(picker).getByRole("gridcell", { name: "9" }).hasAttribute("disabled")).toBe(true);
    await user.click(within(picker).getByRole("gridcell", { name: "10" }));
    await user.click(within(picker).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(tile("End Date"));
    picker = await screen.findByRole("dialog");
    expect(within(picker).getByText("Select end date")).toBeTruthy();
    expect(within(picker).getByRole("gridcell", { name: "9" }).hasAttribute("disabled")).toBe(true);
    // The start day itself stays open as an end, which is what makes a holiday of one day
    // possible.
    expect(within(picker).getByRole("gridcell", { name: "10" }).hasAttribute("disabled")).toBe(false);
  });

  // Both rows begin with 10 to 12 June. A start on the 13th passes the end, so the end is cleared
  // and submitting is off again; a start on the 11th still lies before the 12th, so the end stays.
  // The last column says whether the button is enabled.
  it.each([
    ["past the end clears the end", "13", "Tap to select end date", false],
    ["before the end keeps it", "11", "12 Jun 2025", true],
  ])("moving the start %s", async (_case, newStart, endText, enabled) => {
    const user = userEvent.setup();
    openScreen();
    await screen.findByText("Request Holiday");
    await pickDay(user, "Start Date", "10");
    await pickDay(user, "End Date", "12");
    await pickDay(user, "Start Date", newStart);
    expect(tile("End Date").textContent).toContain(endText);
    expect(submit().disabled).toBe(!enabled);
  });

  it("counts a holiday of one day as 1 day", async () => {
    const user = userEvent.setup();
    openScreen();
    await screen.findByText("Request Holiday");
    await pickDay(user, "Start Date", "10");
    await pickDay(user, "End Date", "10");
    expect(screen.getByText("1 day")).toBeTruthy();
  });
});

describe("HolidayRequestScreen submitting", () => {
  it("sends the days and the reason once, shows the holiday, reports success and closes", async () => {
    const user = userEvent.setup();
    const navigator = openScreen();
    await screen.findByText("Request Holiday");
    await pickDay(user, "Start Date", "10");
    await pickDay(user, "End Date", "12");
    // The leading space is deliberate: the body expected below still has it, so the reason must be
    // sent as typed, without trimming.
    await user.type(screen.getByRole("textbox", { name: "Reason (Optional)" }), " Out of town");
    // Keeps the answer back until release is called, which leaves time to check the button while
    // the request is out.
    const release = bed.holidays.hold();
    await user.click(submit());
    expect(submit().textContent).toBe("Submitting...");
    expect(submit().disabled).toBe(true);
    const form = submit().closest("form");
    // A click on the disabled button would do nothing, so the form's submit event is fired
    // directly. It reaches the handler, whose own guard must drop it.
    if (form !== null) fireEvent.submit(form);
    release();
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/"]));
    // Comparing the whole list also proves that the second submit sent nothing.
    expect(bed.holidays.requestsOf("POST")).toEqual([
      {
        method: "POST",
        path: "/holidays",
        body: { customerId: "c1", startDate: "2025-06-10", endDate: "2025-06-12", reason: " Out of town" },
      },
    ]);
    expect(shownSnackBar()).toEqual({
      text: "Holiday request submitted successfully!",
      backgroundColor: "#43A047",
      duration: 4000,
    });
    // The test never reloads the home data, so the new holiday must have reached the home state
    // through the request itself.
    expect(
      bed.container.read(customerHomeProvider).activeHolidays.map((holiday) => holiday.startDate.dayKey),
    ).toEqual(["2025-06-10"]);
  });

  it("reports a failure and keeps the dates and the reason for another try", async () => {
    const user = userEvent.setup();
    openScreen();
    await screen.findByText("Request Holiday");
    await pickDay(user, "Start Date", "10");
    await pickDay(user, "End Date", "12");
    // Set after the dates are picked and just before submitting, so that the failure meets the
    // holiday request.
    bed.holidays.failNext(
      new ApiException(
        "This holiday overlaps your pending holiday from 10 Jun 2025 to 11 Jun 2025",
        ApiExceptionType.badRequest,
      ),
    );
    await user.click(submit());
    await waitFor(() =>
      expect(shownSnackBar()).toMatchObject({
        text: "Failed to submit request: This holiday overlaps your pending holiday from 10 Jun 2025 to 11 Jun 2025",
        backgroundColor: "#E74C3C",
      }),
    );
    expect(tile("End Date").textContent).toContain("12 Jun 2025");
    expect(submit().disabled).toBe(false);
    expect(submit().textContent).toBe("Submit Request");
  });

  it("lists the customer's holidays under Your Active Holidays", async () => {
    bed.holidays.holidays = [storedHoliday("h1", { reason: "Wedding", status: "approved" })];
    // The screen only watches the home state and doesn't load it, so the data must be loaded here
    // first.
    await bed.container.read(customerHomeProvider.notifier).loadHomeData();
    openScreen();
    const list = await screen.findByRole("list", { name: "Your Active Holidays" });
    expect(within(list).getByText("10 Jun - 12 Jun")).toBeTruthy();
    expect(within(list).getByText("3 days")).toBeTruthy();
    expect(within(list).getByText("Wedding")).toBeTruthy();
    expect(within(list).getByText("APPROVED")).toBeTruthy();
  });

  it("counts a listed holiday of one day as 1 day", async () => {
    // Start and end are the same day, which must give the singular form on the card too.
    bed.holidays.holidays = [storedHoliday("h1", { startDate: "2025-06-10", endDate: "2025-06-10" })];
    await bed.container.read(customerHomeProvider.notifier).loadHomeData();
    openScreen();
    const list = await screen.findByRole("list", { name: "Your Active Holidays" });
    expect(within(list).getByText("1 day")).toBeTruthy();
  });
});
