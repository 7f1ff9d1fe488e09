// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { CustomerViewsTestBed, storedLog } from "../../../../testing/customer_views_test_bed";
import { renderPages } from "../../../../testing/screen_test_support";
import DeliveryHistoryScreen from "./delivery_history_screen";

/**
 * Rebuilt for each case, so logs and queued failures set by one case do not reach the next.
 */
let bed: CustomerViewsTestBed;

beforeEach(() => {
  // Only Date is faked; timers stay real, so the findBy queries can go on polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 here, so this is 25 March 2025, 10:00.
  vi.setSystemTime(new Date(2025, 2, 25, 10));
  bed = new CustomerViewsTestBed();
});

afterEach(() => {
  // Unmount first, so no screen is still watching the container when it is disposed.
  cleanup();
  bed.container.dispose();
  vi.useRealTimers();
});

async function renderHistory() {
  renderPages(
    bed.container,
    { [Routes.deliveryHistory]: () => <DeliveryHistoryScreen /> },
    Routes.deliveryHistory,
  );
  // The Summary region is drawn only after a load succeeds, so finding it also waits out the
  // loading state.
  return screen.findByRole("region", { name: "Summary" });
}

/**
 * Relies on SummaryFigure placing the value last, beside its label under one parent.
 */
const figure = (summary: HTMLElement, label: string) =>
  within(summary).getByText(label).parentElement?.lastElementChild?.textContent;

describe("DeliveryHistoryScreen", () => {
  it("shows the current month with its figures, and its days grouped with their counts", async () => {
    // Two of three logs are delivered, so the rate is 2/3, shown as 67%. The null quantity adds
    // nothing to the 2.0L total.
    bed.logs.logs = [
      storedLog("2025-03-25", { quantityDelivered: 2 }),
      storedLog("2025-03-24", { _id: "a", quantityDelivered: null }),
      storedLog("2025-03-24", { _id: "b", delivered: false, quantityDelivered: 0 }),
    ];
    const summary = await renderHistory();
    expect(screen.getByText("March 2025")).toBeTruthy();
    expect(screen.getByText("Current Month")).toBeTruthy();
    expect(
      ["Delivered", "Missed", "Total Liters", "Delivery Rate"].map((label) => figure(summary, label)),
    ).toEqual(["2", "1", "2.0L", "67%"]);
    const today = screen.getByRole("region", { name: "Today, 25 Mar" });
    expect(within(today).getByText("1 entry")).toBeTruthy();
    const yesterday = screen.getByRole("region", { name: "Yesterday, 24 Mar" });
    expect(within(yesterday).getByText("2 entries")).toBeTruthy();
    // The log with a null quantity still counts as delivered and reads 0.0L.
    expect(within(yesterday).getByText("0.0L delivered")).toBeTruthy();
    expect(within(yesterday).getByText("No delivery")).toBeTruthy();
  });

  it("shows an empty month with zero figures", async () => {
    const summary = await renderHistory();
    expect(
      ["Delivered", "Missed", "Total Liters", "Delivery Rate"].map((label) => figure(summary, label)),
    ).toEqual(["0", "0", "0.0L", "0%"]);
    expect(screen.getByText("No deliveries found")).toBeTruthy();
  });

  it("shows a failed load with its text and loads again on Retry", async () => {
    // Must come before rendering, because the screen loads on mount. renderHistory is not used
    // here since a failed load draws no Summary.
    bed.logs.failNext();
    renderPages(
      bed.container,
      { [Routes.deliveryHistory]: () => <DeliveryHistoryScreen /> },
      Routes.deliveryHistory,
    );
    expect(await screen.findByText("Failed to load deliveries")).toBeTruthy();
    expect(screen.getByText("Server error. Please try again later.")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    expect(await screen.findByText("No deliveries found")).toBeTruthy();
    // One query from mounting and one from Retry. The second also shows that the month survives a
    // failed load, as reload does nothing without one.
    expect(bed.logs.queries).toHaveLength(2);
  });
});
