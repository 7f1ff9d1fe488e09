import { useCallback, useMemo, useRef, useState } from "react";
import type { Customer } from "../../../../models/customer/customer";
import { DateTime } from "../../../../models/date_time";
import { DeliveryLog } from "../../../../models/delivery/delivery_log";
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
 * Shows each change in the frame after the tap, before the notifier has written it to the queue
 * and tried to send it (which waits for the network). A customer's changes run one after another,
 * so each starts from the state the previous one left; the mark is dropped once the last of them
 * settles, and the card then shows the notifier's state: the stored change, or, after a failure
 * (passed to `onFailure`), the state as it was.
 */
export function useMarksInFlight(
  state: DeliveryLogState,
  notifier: DeliveryLogNotifier,
  onFailure: (error: unknown) => void,
): MarksInFlight {
  const [marks, setMarks] = useState<ReadonlyMap<string, Mark>>(new Map());
  const latest = useRef({ marks, state });
  latest.current = { marks, state };
  const queues = useRef(new Map<string, Promise<void>>());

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
      const queued: Promise<void> = (queues.current.get(customerId) ?? Promise.resolve())
        .then(change)
        .catch(onFailure)
        .finally(() => {
          if (queues.current.get(customerId) !== queued) return;
          queues.current.delete(customerId);
          setMarks((current) => {
            const next = new Map(current);
            next.delete(customerId);
            return next;
          });
        });
      queues.current.set(customerId, queued);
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
      run(customer.customerId, mark, () => notifier.toggleDelivery(customer.customerId, customer.quantity));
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
