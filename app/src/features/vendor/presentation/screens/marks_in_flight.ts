import { useCallback, useMemo, useRef, useState } from "react";
import type { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { afterNextPaint } from "../../../../platform/next_paint";
import type { DeliveryLogNotifier } from "../../application/delivery_log_notifier";
import type { DeliveryLogState } from "../../application/delivery_log_state";

/** What the vendor last asked for a customer's day while the notifier is still storing and sending it. */
interface Mark {
  readonly delivered: boolean;
  readonly quantity: number;
  /** When the vendor asked. */
  readonly at: DateTime;
}

export interface MarksInFlight {
  /** The day as the vendor sees it: the notifier's state with every mark in flight laid over it. */
  readonly shown: DeliveryLogState;
  /** Marks the customer delivered with the daily quantity, or not delivered when shown delivered. */
  toggle(customer: Customer): void;
  setQuantity(customer: Customer, quantity: number): void;
}

/** The state's logs with the customer's log replaced, or appended when it had none. */
function withLog(logs: readonly DeliveryLog[], changed: DeliveryLog): DeliveryLog[] {
  if (!logs.some((log) => log.customerId === changed.customerId)) return [...logs, changed];
  return logs.map((log) => (log.customerId === changed.customerId ? changed : log));
}

/**
 * Shows each change in the frame after the tap, before the notifier takes it (after that frame's paint),
 * and keeps showing it while the notifier sends it and reloads the day (a reload that started
 * before the change was queued cannot take it back meanwhile). The mark is dropped once the last
 * change of the customer settles; the card then shows the notifier's state: the stored change, or,
 * after a failure (passed to `onFailure`), the state as it was.
 */
export function useMarksInFlight(
  state: DeliveryLogState,
  notifier: DeliveryLogNotifier,
  onFailure: (error: unknown) => void,
): MarksInFlight {
  const [marks, setMarks] = useState<ReadonlyMap<string, Mark>>(new Map());
  const latest = useRef({ marks, state });
  latest.current = { marks, state };
  const running = useRef(new Map<string, number>());

  const shown = useMemo(() => {
    if (marks.size === 0) return state;
    let logs = state.logs;
    const day = state.selectedDate;
    for (const [customerId, mark] of marks) {
      const log =
        state.todayLogs.find((item) => item.customerId === customerId) ??
        new DeliveryLog({
          vendorId: "",
          customerId,
          date: DateTime.local(day.year, day.month, day.day),
          timestamp: mark.at,
        });
      logs = withLog(
        logs,
        log.copyWith({
          delivered: mark.delivered,
          quantityDelivered: mark.quantity,
          timestamp: mark.at,
          synced: false,
        }),
      );
    }
    return state.copyWith({ logs });
  }, [marks, state]);

  const run = useCallback(
    (customerId: string, mark: Mark, change: () => Promise<void>) => {
      setMarks((current) => new Map(current).set(customerId, mark));
      latest.current.marks = new Map(latest.current.marks).set(customerId, mark);
      running.current.set(customerId, (running.current.get(customerId) ?? 0) + 1);
      // The notifier's change renders everything that watches the day: it waits for the paint of the mark.
      void afterNextPaint()
        .then(change)
        .catch(onFailure)
        .finally(() => {
          const left = (running.current.get(customerId) ?? 1) - 1;
          if (left > 0) {
            running.current.set(customerId, left);
            return;
          }
          running.current.delete(customerId);
          setMarks((current) => {
            const next = new Map(current);
            next.delete(customerId);
            return next;
          });
        });
    },
    [onFailure],
  );

  /** The customer's day as shown right now: the mark in flight, else the notifier's log. */
  const current = useCallback((customerId: string): { delivered: boolean } => {
    const mark = latest.current.marks.get(customerId);
    if (mark !== undefined) return mark;
    const log = latest.current.state.todayLogs.find((item) => item.customerId === customerId);
    return { delivered: log?.delivered ?? false };
  }, []);

  const toggle = useCallback(
    (customer: Customer) => {
      const delivered = !current(customer.customerId).delivered;
      const mark = { delivered, quantity: delivered ? customer.quantity : 0, at: DateTime.now() };
      // The notifier is given the mark itself, not a flip of its state when it takes the change: a
      // reload landing between the tap and then must not turn the mark around.
      run(customer.customerId, mark, () =>
        notifier.markDelivery(customer.customerId, delivered, customer.quantity),
      );
    },
    [current, notifier, run],
  );

  const setQuantity = useCallback(
    (customer: Customer, quantity: number) => {
      const mark = { delivered: current(customer.customerId).delivered, quantity, at: DateTime.now() };
      run(customer.customerId, mark, () => notifier.updateQuantity(customer.customerId, quantity));
    },
    [current, notifier, run],
  );

  return { shown, toggle, setQuantity };
}
