// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../../../data/data_sources/remote/notification_remote_ds";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { CustomerViewsTestBed, storedLog } from "../../../../testing/customer_views_test_bed";
import { storedHoliday } from "../../../../testing/fake_holidays_api";
import { storedInvoice } from "../../../../testing/fake_invoices_api";

/** The link the back end gives for what remains of a bill of Asha's dairy. */
const ashaLink = (amount: string) =>
  `upi://pay?pa=asha.dairy@okaxis&pn=Asha%20Dairy&am=${amount}&cu=INR&tr=INV-202503-i1&tn=Milk%20Bill%20Payment`;

import { FakeNotificationsApi, storedNotification } from "../../../../testing/fake_notifications_api";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import CustomerHomeScreen from "./customer_home_screen";

/**
 * A new bed and inbox are made before each test. A test may still change their contents, as long
 * as it does so before `renderHome`, because the home loads its data when it mounts.
 */
let bed: CustomerViewsTestBed;
let inbox: FakeNotificationsApi;

beforeEach(() => {
  // Faking `Date` alone pins today while real timers keep running, so the polling inside `findBy`
  // queries still moves on.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 25 March 2025 at 10:00. The bill for "2025-03" and the logs
  // below then fall in the current month.
  vi.setSystemTime(new Date(2025, 2, 25, 10));
  inbox = new FakeNotificationsApi();
  bed = new CustomerViewsTestBed(undefined, [
    [notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(inbox)],
  ]);
  bed.invoices.invoices = [
    storedInvoice("i1", {
      customerId: "c1",
      month: "2025-03",
      totalAmount: 1234.4,
      upiLink: ashaLink("1234.40"),
    }),
  ];
  // Indexes 0 to 6 give 18 to 24 March, one log a day. Together they make the 7 deliveries and
  // 10.5 litres that the header is checked for.
  bed.logs.logs = Array.from({ length: 7 }, (_, index) =>
    storedLog(`2025-03-${String(18 + index).padStart(2, "0")}`),
  );
  bed.holidays.holidays = [storedHoliday("h1", { status: "rejected", reason: "Trip" })];
});

// The screen is unmounted before its container is disposed, so no component is left watching a
// disposed container. The messenger is shared by the whole module, so a bar left in it would reach
// the next test.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  bed.container.dispose();
  vi.useRealTimers();
});

async function renderHome() {
  const navigator = renderPages(
    bed.container,
    { [Routes.customerHome]: () => <CustomerHomeScreen /> },
    Routes.customerHome,
  );
  // The summary is drawn only once `isLoading` is false, so finding it means the spinner has gone
  // and the loaded data can be queried at once.
  await screen.findByText("Today's Summary");
  return navigator;
}

describe("CustomerHomeScreen", () => {
  it("shows an unpaid bill of 1234.4 with no decimals in the header and two on the card and the dues", async () => {
    await renderHome();
    const header = screen.getByRole("region", { name: "Today's Summary" });
    // The header formats the pending amount with 0 decimals, so 1234.4 reads ₹1,234 here, while
    // the card and the dues box below keep the paise.
    expect(within(header).getByText("₹1,234")).toBeTruthy();
    expect(within(header).getByText("Due")).toBeTruthy();
    expect(within(screen.getByRole("region", { name: "Monthly Bill" })).getByText("₹1,234.40")).toBeTruthy();
    expect(
      within(screen.getByRole("region", { name: "Pending Payment" })).getByText("₹1,234.40"),
    ).toBeTruthy();
    expect(within(header).getByText("7")).toBeTruthy();
    expect(within(header).getByText("10.5L")).toBeTruthy();
  });

  it("lists the five newest of seven deliveries, and a rejected holiday among the active ones", async () => {
    await renderHome();
    const recent = within(screen.getByRole("list", { name: "Recent Deliveries" })).getAllByRole("listitem");
    // Eleven characters cover exactly the weekday, day and month, as in "Mon, 24 Mar", and leave
    // out the rest of the card. The order matters: newest first, with 18 and 19 March cut off by
    // the limit of five.
    expect(recent.map((item) => item.textContent?.slice(0, 11))).toEqual([
      "Mon, 24 Mar",
      "Sun, 23 Mar",
      "Sat, 22 Mar",
      "Fri, 21 Mar",
      "Thu, 20 Mar",
    ]);
    expect(within(screen.getByRole("list", { name: "Active Holidays" })).getByText("REJECTED")).toBeTruthy();
  });

  it.each([
    ["the bill", "Monthly Bill"],
    ["the dues", "Pending Payment"],
  ])(
    "pays from %s through the link the back end gave, to the customer's own vendor",
    async (_case, region) => {
      await renderHome();
      // The tap starts two awaited steps, `canLaunch` and then `launch`. The async `act` lets both
      // settle before the launcher's record is read.
      await act(async () => {
        fireEvent.click(
          within(screen.getByRole("region", { name: region })).getByRole("button", { name: "Pay Now" }),
        );
      });
      expect(bed.launcher.launched).toEqual([ashaLink("1234.40")]);
    },
  );

  it("shows a part-paid bill's paid share, and owes what remains", async () => {
    // This replaces the bill from `beforeEach`. With 1000 of 1800 paid, 800 remains, and the dues
    // box must show that remainder and not the total.
    bed.invoices.invoices = [
      storedInvoice("i1", {
        totalAmount: 1800,
        paidAmount: 1000,
        amountDue: 800,
        status: "part_paid",
        upiLink: ashaLink("800.00"),
      }),
    ];
    await renderHome();
    const bill = screen.getByRole("region", { name: "Monthly Bill" });
    expect(within(bill).getByText("₹1,000.00 of ₹1,800.00 paid")).toBeTruthy();
    expect(within(bill).getByText("PART PAID")).toBeTruthy();
    expect(within(screen.getByRole("region", { name: "Pending Payment" })).getByText("₹800.00")).toBeTruthy();
  });

  it("offers no Pay Now without a link, and says how to pay the vendor", async () => {
    bed.invoices.invoices = [storedInvoice("i1", { totalAmount: 1800, upiLink: null })];
    await renderHome();
    expect(screen.queryByRole("button", { name: "Pay Now" })).toBeNull();
    // The hint is expected twice, once on the bill card and once in the dues box, since both are
    // given the same null link.
    expect(screen.getAllByText("Pay your vendor in cash, or ask them how to pay")).toHaveLength(2);
  });

  it("contacts the customer's own vendor", async () => {
    await renderHome();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Contact Vendor" }));
    });
    // This is the vendor's own number. An unknown phone would lead to the configured chat number,
    // so the check also shows that the vendor was loaded before the tap.
    expect(bed.launcher.launched).toEqual(["https://wa.me/919812345678"]);
  });

  it("shows Paid and no bill when the month has no invoice", async () => {
    // With no invoice the current bill is null, which the header counts as settled: it shows the
    // tick instead of an amount, and both bill sections are left out.
    bed.invoices.invoices = [];
    bed.logs.logs = [];
    await renderHome();
    const header = screen.getByRole("region", { name: "Today's Summary" });
    expect(within(header).getByText("✓")).toBeTruthy();
    expect(within(header).getByText("Paid")).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Monthly Bill" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Pending Payment" })).toBeNull();
    expect(screen.getByText("No deliveries yet")).toBeTruthy();
  });

  it.each([
    [12, "9+"],
    [3, "3"],
  ])("shows %d unread notifications as %s", async (count, badge) => {
    inbox.notifications = Array.from({ length: count }, (_, index) => storedNotification(`n${index}`));
    await renderHome();
    const bell = await screen.findByRole("button", { name: "Notifications" });
    // The home can be ready before the unread count has arrived, so the badge is waited for
    // separately from the bell.
    await vi.waitFor(() => expect(within(bell).getByText(badge)).toBeTruthy());
  });

  it("keeps the tapped bottom bar item selected after opening its screen", async () => {
    const navigator = await renderHome();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Holidays" }));
    });
    expect(routeNames(navigator)).toEqual([Routes.customerHome, Routes.holidayRequest]);
    await act(async () => {
      navigator.pop();
    });
    // The home stays mounted beneath the pushed route, so its selected index survives the pop and
    // still points to Holidays.
    expect(screen.getByRole("button", { name: "Holidays" }).getAttribute("aria-current")).toBe("page");
  });
});
