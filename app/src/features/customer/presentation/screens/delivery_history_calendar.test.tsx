// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { DateTime } from "../../../../models/date_time";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { CustomerViewsTestBed } from "../../../../testing/customer_views_test_bed";
import { storedDispute } from "../../../../testing/fake_disputes_api";
import { storedInvoice } from "../../../../testing/fake_invoices_api";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { deliveryMonthProvider } from "../../application/delivery_month_provider";
import { leadingBlanks } from "../widgets/delivery_month_calendar";
import DeliveryHistoryScreen from "./delivery_history_screen";

let bed: CustomerViewsTestBed;

// Only `Date` is faked, so the timers that `waitFor` and the `findBy` queries poll with keep
// running. Months count from zero in `new Date`, so the clock stands at 25 March 2025, 10:00: the
// 25th is today and the 26th is still to come.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 25, 10));
  bed = new CustomerViewsTestBed();
  // Date, status and, for a delivered day, litres. Dates left out, such as 3 March, are shown as
  // not due. The delivered litres add up to 2 + 1.5 = 3.5, which the totals test relies on.
  bed.month.days = [
    ["2025-03-01", "delivered", 2],
    ["2025-03-02", "holiday"],
    ["2025-03-20", "missed"],
    ["2025-03-21", "delivered", 1.5],
    ["2025-03-25", "not_yet"],
    ["2025-03-26", "not_yet"],
  ];
});

// The tree is unmounted before the container it reads from is disposed. The snack bar messenger is
// shared by the whole module, so a message left in it would reach the next test.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  bed.container.dispose();
  vi.useRealTimers();
});

/**
 * Resolves once the list of days is on the page, so callers can query days at once. It can't serve
 * a test whose month read fails, as the list doesn't appear there. Fake data meant for the first
 * read must be set before this call.
 */
async function renderCalendar() {
  const navigator = renderPages(
    bed.container,
    { [Routes.deliveryHistory]: () => <DeliveryHistoryScreen /> },
    Routes.deliveryHistory,
  );
  const calendar = await screen.findByRole("list", { name: "Days of the month" });
  return { navigator, calendar };
}

/**
 * Looks the button up anew on each call, so an assertion inside `waitFor` sees the current label.
 * It throws unless exactly one button matches, which is why the patterns begin with `^`.
 */
const day = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * The sheet opens asynchronously, so this waits for the dialog and hands it back for queries
 * scoped with `within`.
 */
async function openDay(name: string | RegExp) {
  fireEvent.click(day(name));
  return screen.findByRole("dialog", { name: "Day details" });
}

describe("the month calendar", () => {
  it("names each day with its status, the litres of a delivered one", async () => {
    const { calendar } = await renderCalendar();
    // March has 31 days and the fake month lists six of them, so the calendar itself fills in the
    // rest.
    expect(within(calendar).getAllByRole("button")).toHaveLength(31);
    // The `^` and the colon keep "1 March" from also matching "21 March" or "31 March", which
    // would make `getByRole` throw.
    expect(
      ["1 March", "2 March", "3 March", "20 March", "26 March"].map(
        (date) => within(calendar).getByRole("button", { name: new RegExp(`^${date}:`) }).ariaLabel,
      ),
    ).toEqual([
      "1 March: delivered 2.0 L",
      "2 March: holiday",
      "3 March: not due",
      "20 March: missed",
      "26 March: not yet",
    ]);
    const legend = screen.getByRole("list", { name: "Legend" });
    expect(
      within(legend)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Delivered", "Holiday", "Not due", "Missed", "Not yet"]);
  });

  // The blanks are the steps from the week's first day to the month's first day. Saturday is day
  // 6, giving 6 from Sunday and 5 from Monday. Sunday is day 0, so with weeks from Monday 0 - 1
  // has to wrap round to 6 and not go below zero.
  it.each([
    ["a Saturday, weeks from Sunday", DateTime.local(2025, 3, 1), 0, 6],
    ["a Saturday, weeks from Monday", DateTime.local(2025, 3, 1), 1, 5],
    ["a Sunday, weeks from Monday", DateTime.local(2025, 6, 1), 1, 6],
    ["a Monday, weeks from Monday", DateTime.local(2025, 9, 1), 1, 0],
  ])("leaves the right blanks before a month starting on %s", (_case, first, weekStart, blanks) => {
    expect(leadingBlanks(first, weekStart)).toBe(blanks);
  });

  it("shows the month's totals at the rate and marks a day's dispute", async () => {
    // The totals follow from the days set before each test: 3.5 L at ₹60.00 is ₹210.00, and the
    // missed 20th adds nothing. The dispute is appended to that day's label without replacing its
    // status.
    bed.disputes.disputes = [storedDispute("d1", { date: "2025-03-20", status: "declined" })];
    await renderCalendar();
    const totals = screen.getByRole("region", { name: "Month totals" });
    expect(totals.textContent).toContain("3.5 L");
    expect(totals.textContent).toContain("₹210.00");
    expect(totals.textContent).toContain("At ₹60.00 a litre");
    expect(day(/^20 March/).ariaLabel).toBe("20 March: missed, dispute Declined");
  });

  it.each([
    ["its PDF", "http://127.0.0.1/api/v1/invoices/i1/pdf", "View PDF"],
    ["My Bills without a PDF", null, "My Bills"],
  ])("shows the month's invoice with %s", async (_case, pdfUrl, action) => {
    // The invoice keeps its own amount, ₹1,800.00, apart from the ₹210.00 that the listed days
    // come to. Its `pdfUrl` decides which button is offered.
    bed.month.invoice = storedInvoice("i1", { totalAmount: 1800, pdfUrl });
    const { navigator } = await renderCalendar();
    const invoice = screen.getByRole("region", { name: "This month's invoice" });
    expect(invoice.textContent).toContain("Invoice INV-202503-i1");
    expect(invoice.textContent).toContain("₹1,800.00");
    expect(invoice.textContent).toContain("UNPAID");
    await act(async () => {
      fireEvent.click(within(invoice).getByRole("button", { name: action }));
    });
    // Without a PDF the button leads to the bills page; with one, exactly that address is handed
    // to the launcher.
    await waitFor(() =>
      pdfUrl === null
        ? expect(routeNames(navigator)).toContain(Routes.customerBills)
        : expect(bed.launcher.launched).toEqual([pdfUrl]),
    );
  });

  it("reads the shown month afresh when a message starts its entry anew", async () => {
    await renderCalendar();
    // Both fakes change after the first read, so the new label can come only from a second one.
    bed.disputes.disputes = [storedDispute("d1", { date: "2025-03-20", status: "accepted" })];
    bed.month.days = [["2025-03-20", "delivered", 2]];
    // The screen stays mounted and its month stays March. What changes is the provider's entry,
    // and that alone has to start the read.
    act(() => bed.container.invalidate(deliveryMonthProvider));
    await waitFor(() =>
      expect(day(/^20 March/).ariaLabel).toBe("20 March: delivered 2.0 L, dispute Accepted"),
    );
    // The same month twice: one read on opening and one after the invalidation.
    expect(bed.month.queries).toEqual([{ month: "2025-03" }, { month: "2025-03" }]);
  });

  it("shows no invoice before one is generated", async () => {
    await renderCalendar();
    expect(screen.queryByRole("region", { name: "This month's invoice" })).toBeNull();
  });

  it("shows a failed read of the month with a retry that reads it once more", async () => {
    // The failure has to be armed before the screen mounts, since mounting starts the read. The
    // page is rendered directly because `renderCalendar` would wait for a list that a failed read
    // doesn't show.
    bed.month.failNext();
    renderPages(
      bed.container,
      { [Routes.deliveryHistory]: () => <DeliveryHistoryScreen /> },
      Routes.deliveryHistory,
    );
    const calendar = await screen.findByRole("region", { name: "Calendar" });
    expect(await within(calendar).findByText("Failed to load the month")).toBeTruthy();
    // A failed read must not pass for a month without milk.
    expect(within(calendar).queryByText("0.0 L")).toBeNull();
    await act(async () => {
      fireEvent.click(within(calendar).getByRole("button", { name: "Retry" }));
    });
    expect(await screen.findByRole("list", { name: "Days of the month" })).toBeTruthy();
    // One failed read and one retry; a higher count would mean that the screen also retries by
    // itself.
    expect(bed.month.queries).toHaveLength(2);
  });
});

describe("a day's sheet", () => {
  it("sends one report however fast the taps, and the day shows it after", async () => {
    await renderCalendar();
    const sheet = await openDay(/^20 March/);
    expect(within(sheet).getByText("The log says: missed")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("radio", { name: "I did not receive milk" }));
    const send = within(sheet).getByRole("button", { name: "Send report" });
    // Holds the fake's answer back until `release` is called, so both taps fall while the first
    // report is still under way.
    const release = bed.disputes.hold();
    fireEvent.click(send);
    fireEvent.click(send);
    expect(within(sheet).getByRole("button", { name: "Sending..." }).hasAttribute("disabled")).toBe(true);
    // Released inside `act`, so that the state changes following the answer are applied before the
    // assertions go on.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Exactly one request despite two taps, and its body carries neither a quantity nor a note for
    // this kind.
    expect(bed.disputes.requestsOf("POST").map((request) => request.body)).toEqual([
      { date: "2025-03-20", kind: "not_received" },
    ]);
    expect(shownSnackBar()?.text).toBe("Report sent to your vendor");
    // The report adds a dispute to the day, while the logged status remains missed.
    expect(day(/^20 March/).ariaLabel).toBe("20 March: missed, dispute Open");
  });

  it("shows the server's refusal of a second open report, then the open one on the day", async () => {
    await renderCalendar();
    // Added after the calendar has loaded, so the page doesn't know of this dispute yet. The sheet
    // therefore still offers the choices, and the refusal is the first sign of it.
    bed.disputes.disputes = [storedDispute("d0", { date: "2025-03-21" })];
    const sheet = await openDay(/^21 March/);
    fireEvent.click(within(sheet).getByRole("radio", { name: "I did not receive milk" }));
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Send report" }));
    });
    // The refusal leaves the sheet open: first the server's message appears, then the open report
    // takes the place of the choices.
    expect(await within(sheet).findByRole("alert")).toHaveProperty(
      "textContent",
      "An open dispute of this day is waiting for the vendor's answer",
    );
    expect(await within(sheet).findByText("Your report waits for the vendor's answer.")).toBeTruthy();
    expect(within(sheet).getByText("Status: Open")).toBeTruthy();
    expect(within(sheet).queryAllByRole("radio")).toEqual([]);
    // A refused report doesn't close the sheet, so the test closes it and then checks that the
    // calendar behind has caught up as well.
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(day(/^21 March/).ariaLabel).toBe("21 March: delivered 1.5 L, dispute Open"));
  });

  // Each bad value breaks one rule: 0.3 is within the limit but not a half-litre step, while 10.5
  // is a proper step but above 10. An empty field gets a message of its own.
  it.each([
    ["litres not in half-litre steps", "0.3", "Enter up to 10 L, in steps of 0.5 L", null],
    ["more than 10 litres", "10.5", "Enter up to 10 L, in steps of 0.5 L", null],
    ["no litres", "", "Please enter the litres you received", null],
    ["a litre and a half", "1.5", null, 1.5],
  ])("asks a different quantity with %s", async (_case, litres, error, sent) => {
    await renderCalendar();
    const sheet = await openDay(/^21 March/);
    fireEvent.click(within(sheet).getByRole("radio", { name: "I received a different quantity" }));
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Litres received" }), {
      target: { value: litres },
    });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Send report" }));
    });
    if (error !== null) {
      expect(within(sheet).getByText(error)).toBeTruthy();
      // The input is checked before sending, so a bad value doesn't reach the server.
      expect(bed.disputes.requestsOf("POST")).toEqual([]);
    } else {
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // The quantity goes out as the number 1.5, not as the text typed.
      expect(bed.disputes.requestsOf("POST")[0].body).toEqual({
        date: "2025-03-21",
        kind: "different_quantity",
        quantity: sent,
      });
    }
  });

  it("asks a note of Other, and sends it trimmed", async () => {
    await renderCalendar();
    const sheet = await openDay(/^21 March/);
    fireEvent.click(within(sheet).getByRole("radio", { name: "Other" }));
    const note = within(sheet).getByRole("textbox", { name: "What went wrong" });
    // Spaces alone count as no note, so the text must be trimmed before it is checked and not just
    // before it is sent.
    fireEvent.change(note, { target: { value: "   " } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Send report" }));
    expect(within(sheet).getByText("Please say what went wrong")).toBeTruthy();
    // `fireEvent.change` sets the value directly, which a `maxlength` attribute wouldn't cut, so
    // the limit of 500 has to hold in the field's own change handling.
    fireEvent.change(note, { target: { value: "x".repeat(600) } });
    expect((note as HTMLTextAreaElement).value).toHaveLength(500);
    fireEvent.change(note, { target: { value: " Sour milk " } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Send report" }));
    });
    expect(bed.disputes.requestsOf("POST").map((request) => request.body)).toEqual([
      { date: "2025-03-21", kind: "other", note: "Sour milk" },
    ]);
  });

  // Two separate reasons to hide the choices: the 26th lies after the fixed clock's day, and the
  // 20th already has a report waiting. Each shows its reason in their place.
  it.each([
    ["a day still to come", /^26 March/, [], "This day has not come yet."],
    [
      "a day with an open report",
      /^20 March/,
      [storedDispute("d1", { date: "2025-03-20" })],
      "Your report waits for the vendor's answer.",
    ],
  ])("offers no report on %s", async (_case, name, disputes, reason) => {
    bed.disputes.disputes = disputes;
    await renderCalendar();
    const sheet = await openDay(name);
    expect(within(sheet).getByText(reason)).toBeTruthy();
    expect(within(sheet).queryAllByRole("radio")).toEqual([]);
  });

  it("shows a decided report with the vendor's answer, and lets the day be reported again", async () => {
    bed.disputes.disputes = [
      storedDispute("d1", {
        date: "2025-03-20",
        status: "declined",
        answerNote: "Milk was left at the gate",
      }),
    ];
    await renderCalendar();
    const sheet = await openDay(/^20 March/);
    const reports = within(sheet).getByRole("list", { name: "Your reports" });
    expect(within(reports).getByText("Status: Declined")).toBeTruthy();
    expect(within(reports).getByText("Vendor's answer: Milk was left at the gate")).toBeTruthy();
    // Only an open report blocks a new one. Once declined, it stays listed with the answer and the
    // three choices are back.
    expect(within(sheet).getAllByRole("radio")).toHaveLength(3);
  });
});
