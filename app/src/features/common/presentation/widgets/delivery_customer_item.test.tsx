// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, use, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../../../core/theme/app_theme";
import { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { DeliveryCardStyles } from "./delivery_card_styles";
import {
  DeliveryCustomerItem,
  type DeliveryCustomerItemProps,
  steppedQuantity,
} from "./delivery_customer_item";

/**
 * The quantity of 2 is the customer's default: the chip shows it as 2.0, and the field returns to
 * it when Enter finds an unusable number.
 */
const customer = new Customer({
  customerId: "c1",
  vendorId: "v1",
  name: "Ravi Kumar",
  phone: "+919812345678",
  address: "12 MG Road",
  quantity: 2,
  rate: 60,
});

/**
 * Delivered and synced unless changed, so the quantity row is there and the badge is not.
 */
function logOf(changes: Partial<ConstructorParameters<typeof DeliveryLog>[0]> = {}): DeliveryLog {
  return new DeliveryLog({
    id: "log-1",
    vendorId: "v1",
    customerId: "c1",
    date: DateTime.local(2025, 3, 7),
    delivered: true,
    quantityDelivered: 2,
    timestamp: DateTime.local(2025, 3, 7, 7),
    synced: true,
    ...changes,
  });
}

/**
 * Each call makes fresh spies. A test that passes its own handlers in props must watch those, as
 * the returned spies are then not called.
 */
function renderItem(props: Partial<DeliveryCustomerItemProps> = {}) {
  const onToggle = vi.fn();
  const onQuantityChange = vi.fn();
  const all: DeliveryCustomerItemProps = { customer, log: logOf(), onToggle, onQuantityChange, ...props };
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <DeliveryCardStyles />
      <DeliveryCustomerItem {...all} />
    </ThemeProvider>,
  );
  // Keeps the first customer and handlers, so the card's memo comparison sees only what next
  // changes. Each call starts from the first props, not from those of the rerender before.
  const rerender = (next: Partial<DeliveryCustomerItemProps>) =>
    view.rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DeliveryCardStyles />
        <DeliveryCustomerItem {...all} {...next} />
      </ThemeProvider>,
    );
  return { onToggle, onQuantityChange, rerender };
}

/** A day whose render, once the card asks for a change, waits on an answer that never comes. */
const never = new Promise<never>(() => {});
/**
 * The tap sets asked inside the card's own transition, and the render that follows suspends for
 * good. React then keeps the old screen up instead of the fallback, and the transition stays
 * pending, so the card's optimistic mark is all that can show the tap.
 */
function DayWaitingOnTap() {
  const [asked, setAsked] = useState(false);
  // Unlike other hooks, use may be called conditionally.
  if (asked) use(never);
  return (
    <DeliveryCustomerItem
      customer={customer}
      log={null}
      onToggle={() => setAsked(true)}
      onQuantityChange={vi.fn()}
    />
  );
}

/**
 * A function, because the field exists only once a delivered card has been rendered.
 */
const field = () => screen.getByRole("textbox", { name: "Quantity for Ravi Kumar" }) as HTMLInputElement;

afterEach(cleanup);

describe("DeliveryCustomerItem", () => {
  // Without a log the card counts as not delivered but as synced, which is why no badge appears.
  it("shows a customer without a log unchecked, without badge or quantity row", async () => {
    const { onToggle } = renderItem({ log: null, customer: customer.copyWith({ address: "" }) });
    const box = screen.getByRole("checkbox", { name: "Ravi Kumar" }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    expect(screen.getByText("No address")).toBeTruthy();
    expect(screen.queryByText("Offline")).toBeNull();
    expect(screen.queryByText("Qty:")).toBeNull();
    await userEvent.click(box);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it("marks a tap in the card at once while what the tap changes above the card is still rendering", async () => {
    const user = userEvent.setup();
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DeliveryCardStyles />
        <Suspense fallback={<p>Loading the day</p>}>
          <DayWaitingOnTap />
        </Suspense>
      </ThemeProvider>,
    );
    const box = screen.getByRole("checkbox", { name: "Ravi Kumar" }) as HTMLInputElement;
    await user.click(box);
    // The fallback would appear here if the card reported the tap outside a transition.
    expect(screen.queryByText("Loading the day")).toBeNull();
    // The log is still null, so the check can come only from the optimistic value.
    expect(box.checked).toBe(true);
    // The second tap reverses the value on show, not the log's; starting from the log it would
    // check the box again.
    await user.click(box);
    expect(box.checked).toBe(false);
  });

  // The log's 2.5 litres fill the field while the chip keeps the customer's 2.0, so the two cannot
  // be mixed up unnoticed. The badge reads "Offline" because notSentYet is left at its default of
  // false.
  it("shows a delivered, unsent log struck through with its badge, quantity and default", () => {
    renderItem({ log: logOf({ quantityDelivered: 2.5, synced: false }) });
    expect((screen.getByRole("checkbox", { name: "Ravi Kumar" }) as HTMLInputElement).checked).toBe(true);
    // The line through comes from the shared style sheet, so this relies on DeliveryCardStyles
    // being rendered beside the card.
    expect(getComputedStyle(screen.getByRole("heading", { name: "Ravi Kumar" })).textDecoration).toContain(
      "line-through",
    );
    expect(screen.getByText("12 MG Road")).toBeTruthy();
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(field().value).toBe("2.5");
    expect(screen.getByText("Default: 2.0L")).toBeTruthy();
  });

  // Undefined and empty differ: undefined shows no line at all, while an empty name still says
  // that an agent marked it.
  it.each([
    { markedByName: undefined, shown: null },
    { markedByName: "Suresh", shown: "Marked by Suresh" },
    { markedByName: "", shown: "Marked by an agent" },
  ])("names the agent who marked the log ($markedByName)", ({ markedByName, shown }) => {
    renderItem({ markedByName });
    expect(screen.queryByText(/^Marked by/)?.textContent ?? null).toBe(shown);
  });

  // Only the name changes here, so the test fails if the memo comparison leaves markedByName out.
  it("draws the card again when the agent's name becomes known", () => {
    const { rerender } = renderItem({ markedByName: "" });
    rerender({ markedByName: "Suresh" });
    expect(screen.getByText("Marked by Suresh")).toBeTruthy();
  });

  // Each keystroke that changes the text sends its number if that is above 0 and at most 10.
  // Typing 3.5 passes through "3", "3." and "3.5", hence 3, 3, 3.5. Typing 12.34 sends only the 1,
  // since 12 is over the limit, and the second decimal is dropped.
  it.each([
    { typed: "12.34", text: "12.3", sent: [1] },
    { typed: "3.5", text: "3.5", sent: [3, 3, 3.5] },
    { typed: "0", text: "0", sent: [] },
    { typed: "1a", text: "1", sent: [1] },
    { typed: "10.5", text: "10.5", sent: [1, 10, 10] },
  ])("typing $typed into a cleared field leaves $text and sends $sent", async ({ typed, text, sent }) => {
    const user = userEvent.setup();
    const { onQuantityChange } = renderItem();
    await user.clear(field());
    await user.type(field(), typed);
    expect(field().value).toBe(text);
    expect(onQuantityChange.mock.calls.map(([quantity]) => quantity)).toEqual(sent);
  });

  // Enter sends a valid number once more, so 4.5 ends the list twice. Anything else returns to the
  // customer's 2.0, not the log's 3; with 11, the 1 was sent while typing and Enter adds nothing.
  it.each([
    { text: "", kept: "2.0", sent: [] },
    { text: "0", kept: "2.0", sent: [] },
    { text: "11", kept: "2.0", sent: [1] },
    { text: "4.5", kept: "4.5", sent: [4, 4, 4.5, 4.5] },
  ])("submitting $text leaves $kept", async ({ text, kept, sent }) => {
    const user = userEvent.setup();
    const { onQuantityChange } = renderItem({ log: logOf({ quantityDelivered: 3 }) });
    await user.clear(field());
    // Clearing leaves the field focused, so Enter reaches it even when nothing is typed.
    if (text !== "") await user.type(field(), text);
    await user.keyboard("{Enter}");
    expect(field().value).toBe(kept);
    expect(onQuantityChange.mock.calls.map(([quantity]) => quantity)).toEqual(sent);
  });

  // A press at either limit still reports, with the quantity held there: 0.5 stays 0.5 and 10
  // stays 10.
  it.each([
    { from: 0.5, button: "Decrease quantity", to: "0.5", sent: 0.5 },
    { from: 1, button: "Decrease quantity", to: "0.5", sent: 0.5 },
    { from: 2, button: "Increase quantity", to: "2.5", sent: 2.5 },
    { from: 10, button: "Increase quantity", to: "10.0", sent: 10 },
  ])("$button at $from shows $to and sends $sent", async ({ from, button, to, sent }) => {
    const { onQuantityChange } = renderItem({ log: logOf({ quantityDelivered: from }) });
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(field().value).toBe(to);
    expect(onQuantityChange).toHaveBeenCalledExactlyOnceWith(sent);
  });

  // The handlers are spies that change no log, so a new quantity reaches the card only through
  // rerender.
  it("follows a new log while not being edited, and keeps the typed text while it is", async () => {
    const user = userEvent.setup();
    const { rerender } = renderItem();
    rerender({ log: logOf({ quantityDelivered: 3 }) });
    expect(field().value).toBe("3.0");

    await user.clear(field());
    await user.type(field(), "4");
    rerender({ log: logOf({ quantityDelivered: 1.5 }) });
    expect(field().value).toBe("4");

    // Enter ends the editing. The last log seen held 1.5, so 4 counts as new and the field takes
    // its formatted text, turning "4" into "4.0".
    await user.keyboard("{Enter}");
    rerender({ log: logOf({ quantityDelivered: 4 }) });
    expect(field().value).toBe("4.0");
  });
});

describe("steppedQuantity", () => {
  // Unreadable text counts as 0, so a step down from it lands on the lower limit of 0.5. From 9.8
  // a step up gives 10.3, held to 10, and 1.7 becomes 2.2 without snapping to a multiple of the
  // step.
  it.each([
    ["", 0.5, 0.5],
    ["abc", -0.5, 0.5],
    ["1.7", 0.5, 2.2],
    ["9.8", 0.5, 10],
    ["0.5", -0.5, 0.5],
  ])("from %j by %d gives %d", (text, step, expected) => {
    expect(steppedQuantity(text, step)).toBe(expected);
  });
});
