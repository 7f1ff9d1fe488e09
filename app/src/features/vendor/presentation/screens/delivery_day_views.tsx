import { memo, useCallback, useEffect } from "react";
import type { Customer } from "../../../../models/customer/customer";
import { type DeliveryLog, vendorMark } from "../../../../models/delivery/delivery_log";
import { usePaintedValue } from "../../../../platform/painted_value";
import { useNotifier, useSelect, useStoreSelect } from "../../../../platform/state/react_bindings";
import { agentsProvider } from "../../application/agents_provider";
import type { AgentsState } from "../../application/agents_state";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import type { DeliveryLogState } from "../../application/delivery_log_state";
import { DeliveryCustomerItem, sameShownLog } from "../widgets/delivery_customer_item";
import { DeliverySummaryBar, DeliveryTitleBar } from "../widgets/delivery_log_bars";
import { type MarksInFlight, sameTotals, shownLogOf, shownTotalsOf } from "./marks_in_flight";

// The parts of the delivery log screen that follow the day: each reads only what it shows, so a tap
// renders its own card at once and what it changes elsewhere after, never the whole screen.

export interface CardActions {
  readonly toggle: () => void;
  readonly quantity: (quantity: number) => void;
}

const allMarks = (marks: ReturnType<MarksInFlight["marks"]>) => marks;
const isSyncingOf = (state: DeliveryLogState) => state.isSyncing;
const pendingSyncCountOf = (state: DeliveryLogState) => state.pendingSyncCount;

/** The card of one customer of the day: its log as shown, with its mark in flight over it. */
export const DeliveryDayCard = memo(function DeliveryDayCard({
  customer,
  actions,
  marks,
  holidayDates,
}: {
  customer: Customer;
  actions: CardActions;
  marks: MarksInFlight;
  /** The days of the customer's holiday covering the shown day, for one on holiday. */
  holidayDates?: string;
}) {
  const { customerId } = customer;
  const mark = useStoreSelect(
    marks.subscribe,
    marks.marks,
    useCallback((all: ReturnType<MarksInFlight["marks"]>) => all.get(customerId), [customerId]),
  );
  const log = useSelect<DeliveryLogState, DeliveryLog | null>(
    deliveryLogProvider,
    useCallback((state) => shownLogOf(state, customerId, mark), [customerId, mark]),
    sameShownLog,
  );
  const notSentYet = useSelect(
    deliveryLogProvider,
    useCallback((state: DeliveryLogState) => state.notSentYet.includes(customerId), [customerId]),
  );
  const markedBy = log === null || log.markedBy === vendorMark ? null : log.markedBy;
  const markedByName = useSelect(
    agentsProvider,
    useCallback(
      (state: AgentsState) => (markedBy === null ? undefined : (state.find(markedBy)?.name ?? "")),
      [markedBy],
    ),
  );
  return (
    <DeliveryCustomerItem
      customer={customer}
      log={log}
      onToggle={actions.toggle}
      onQuantityChange={actions.quantity}
      notSentYet={notSentYet}
      holidayDates={holidayDates}
      markedByName={markedByName}
    />
  );
});

const hasAgentMarksOf = (state: DeliveryLogState) => state.logs.some((log) => log.markedBy !== vendorMark);

/**
 * Reads the vendor's agents once the day shown holds a mark an agent made, so its card can name
 * the agent; a day of the vendor's own marks sends no request.
 */
export function useAgentNamesForMarks(): void {
  const hasAgentMarks = useSelect(deliveryLogProvider, hasAgentMarksOf);
  const agents = useNotifier(agentsProvider);
  useEffect(() => {
    if (hasAgentMarks) void agents.ensureLoaded();
  }, [hasAgentMarks, agents]);
}

/**
 * The day's totals as shown; the customers of `offDay` (on holiday or not due) are never pending.
 * They follow a tap once the frame of its card is painted: the tap's own frame draws only the card.
 */
export function DeliveryDayTotals({ marks, offDay }: { marks: MarksInFlight; offDay: ReadonlySet<string> }) {
  const inFlight = useStoreSelect(marks.subscribe, marks.marks, allMarks);
  const totals = useSelect(
    deliveryLogProvider,
    useCallback((state: DeliveryLogState) => shownTotalsOf(state, inFlight, offDay), [inFlight, offDay]),
    sameTotals,
  );
  const shown = usePaintedValue(totals);
  return <DeliverySummaryBar delivered={shown.delivered} pending={shown.pending} quantity={shown.quantity} />;
}

/** "Delivery Logging" with the queue's badge and the sync button, following the queue alone. */
export function DeliveryDayTitleBar({ showBack, onSync }: { showBack: boolean; onSync: () => void }) {
  const isSyncing = useSelect(deliveryLogProvider, isSyncingOf);
  const pendingSyncCount = useSelect(deliveryLogProvider, pendingSyncCountOf);
  return (
    <DeliveryTitleBar
      showBack={showBack}
      isSyncing={isSyncing}
      pendingSyncCount={pendingSyncCount}
      onSync={onSync}
    />
  );
}
