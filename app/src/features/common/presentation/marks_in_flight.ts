import { useMemo, useRef } from "react";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { afterNextPaint } from "../../../platform/next_paint";
import type { DeliveryLogNotifier } from "../application/delivery_log_notifier";
import { type DeliveryLogState, firstLogOf } from "../application/delivery_log_state";

/** The customer a mark is for: its id and daily quantity in litres. */
export interface MarkedCustomer {
  readonly customerId: string;
  readonly quantity: number;
}

/** What the vendor last asked for a customer's day while the notifier is still storing and sending it. */
export interface Mark {
  readonly delivered: boolean;
  readonly quantity: number;
  /** When the vendor asked. */
  readonly at: DateTime;
}

/** The customer's log of the day as shown: the mark in flight over the notifier's log, or that log. */
export function shownLogOf(
  state: DeliveryLogState,
  customerId: string,
  mark: Mark | undefined,
): DeliveryLog | null {
  const log = firstLogOf(state, customerId);
  if (mark === undefined) return log ?? null;
  const day = state.selectedDate;
  return (
    log ??
    new DeliveryLog({
      vendorId: "",
      customerId,
      date: DateTime.local(day.year, day.month, day.day),
      timestamp: mark.at,
    })
  ).copyWith({
    delivered: mark.delivered,
    quantityDelivered: mark.quantity,
    timestamp: mark.at,
    synced: false,
  });
}

/** The day's figures as shown. */
export interface ShownTotals {
  readonly delivered: number;
  readonly pending: number;
  /** Litres. */
  readonly quantity: number;
}

const nobodyOff: ReadonlySet<string> = new Set();

/**
 * The day's figures with every mark in flight counted in place of its customer's log. The
 * customers of `offDay` (on holiday or not due) are never pending; what is delivered to them counts.
 */
export function shownTotalsOf(
  state: DeliveryLogState,
  marks: ReadonlyMap<string, Mark>,
  offDay: ReadonlySet<string> = nobodyOff,
): ShownTotals {
  let delivered = state.deliveredCount;
  let pending = state.pendingCount;
  let quantity = state.totalQuantityDelivered;
  for (const customerId of offDay) {
    if (firstLogOf(state, customerId)?.delivered === false) pending -= 1;
  }
  for (const [customerId, mark] of marks) {
    const log = firstLogOf(state, customerId);
    const due = !offDay.has(customerId);
    if (log?.delivered === true) {
      delivered -= 1;
      quantity -= log.quantityDelivered ?? 0;
    } else if (log !== undefined && due) {
      pending -= 1;
    }
    if (mark.delivered) {
      delivered += 1;
      quantity += mark.quantity;
    } else if (due) {
      pending += 1;
    }
  }
  return { delivered, pending, quantity };
}

export const sameTotals = (a: ShownTotals, b: ShownTotals): boolean =>
  a.delivered === b.delivered && a.pending === b.pending && a.quantity === b.quantity;

/**
 * The marks of a screen (the vendor's day or the agent's round): each change is shown in the frame of the tap, before the notifier takes it
 * (after that frame's paint), and keeps showing while the notifier sends it and reloads the day (a
 * reload that started before the change was queued cannot take it back meanwhile). The mark is
 * dropped once the last change of the customer settles; the card then shows the notifier's state:
 * the stored change, or, after a failure (passed to `onFailure`), the state as it was. Each card
 * follows only its own customer's mark.
 */
export class MarksInFlight {
  #marks: ReadonlyMap<string, Mark> = new Map();
  readonly #listeners = new Set<() => void>();
  readonly #running = new Map<string, number>();

  constructor(
    private readonly notifier: DeliveryLogNotifier,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** The marks in flight by customer id; replaced, never changed, on every change. */
  readonly marks = (): ReadonlyMap<string, Mark> => this.#marks;

  /** Calls `listener` on every change of the marks; answers the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Marks the customer delivered with the daily quantity, or not delivered when shown delivered. */
  toggle(customer: MarkedCustomer): void {
    const delivered = !this.#shownDelivered(customer.customerId);
    const mark = { delivered, quantity: delivered ? customer.quantity : 0, at: DateTime.now() };
    // The notifier is given the mark itself, not a flip of its state when it takes the change: a
    // reload landing between the tap and then must not turn the mark around.
    this.#run(customer.customerId, mark, () =>
      this.notifier.markDelivery(customer.customerId, delivered, customer.quantity),
    );
  }

  setQuantity(customer: MarkedCustomer, quantity: number): void {
    const mark = { delivered: this.#shownDelivered(customer.customerId), quantity, at: DateTime.now() };
    this.#run(customer.customerId, mark, () => this.notifier.updateQuantity(customer.customerId, quantity));
  }

  /** The customer's day as shown right now: the mark in flight, else the notifier's log. */
  #shownDelivered(customerId: string): boolean {
    const mark = this.#marks.get(customerId);
    if (mark !== undefined) return mark.delivered;
    return firstLogOf(this.notifier.state, customerId)?.delivered ?? false;
  }

  #publish(marks: ReadonlyMap<string, Mark>): void {
    this.#marks = marks;
    for (const listener of [...this.#listeners]) listener();
  }

  #run(customerId: string, mark: Mark, change: () => Promise<void>): void {
    this.#publish(new Map(this.#marks).set(customerId, mark));
    this.#running.set(customerId, (this.#running.get(customerId) ?? 0) + 1);
    // The notifier's change renders what watches the day's queue: it waits for the paint of the mark.
    void afterNextPaint()
      .then(change)
      .catch(this.onFailure)
      .finally(() => {
        const left = (this.#running.get(customerId) ?? 1) - 1;
        if (left > 0) {
          this.#running.set(customerId, left);
          return;
        }
        this.#running.delete(customerId);
        const next = new Map(this.#marks);
        next.delete(customerId);
        this.#publish(next);
      });
  }
}

/** The screen's marks, made once per notifier; failures go to the `onFailure` of the latest render. */
export function useMarksInFlight(
  notifier: DeliveryLogNotifier,
  onFailure: (error: unknown) => void,
): MarksInFlight {
  const latestFailure = useRef(onFailure);
  latestFailure.current = onFailure;
  return useMemo(() => new MarksInFlight(notifier, (error) => latestFailure.current(error)), [notifier]);
}
