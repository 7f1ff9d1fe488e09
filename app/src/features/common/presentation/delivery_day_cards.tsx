import { memo, useCallback } from "react";
import { type DeliveryLog, vendorMark } from "../../../models/delivery/delivery_log";
import { usePaintedValue } from "../../../platform/painted_value";
import { useSelect, useStoreSelect } from "../../../platform/state/react_bindings";
import { type Entry, provider } from "../../../platform/state/state_container";
import type { DeliveryLogState } from "../application/delivery_log_state";
import { type MarksInFlight, sameTotals, shownLogOf, shownTotalsOf } from "./marks_in_flight";
import {
  type DeliveryCardCustomer,
  DeliveryCustomerItem,
  sameShownLog,
} from "./widgets/delivery_customer_item";

// The parts of a day's list that follow the day (the vendor's or the agent's): each reads only what
// it shows, so a tap renders its own card at once and what it changes elsewhere after, never the
// whole screen.

export interface CardActions {
  readonly toggle: () => void;
  readonly quantity: (quantity: number) => void;
  /** Calls the customer, on the cards that offer it. */
  readonly call?: () => void;
  /** Opens the customer's address on a map, on the cards that offer it. */
  readonly openMap?: () => void;
}

/** The delivery agents known to a day's list, found by the `markedBy` of their marks. */
export interface AgentNames {
  find(agentId: string): { readonly name: string } | undefined;
}

/** A list that names no agent: its cards show no one beside a mark. */
const noAgentNames = provider<AgentNames | null>(() => null, { name: "noAgentNames" });

const allMarks = (marks: ReturnType<MarksInFlight["marks"]>) => marks;

/** The card of one customer of the day: its log as shown (from `day`), with its mark in flight over it. */
export const DeliveryDayCard = memo(function DeliveryDayCard({
  day,
  customer,
  actions,
  marks,
  holidayDates,
  showLitresDue,
  agentNames,
}: {
  day: Entry<DeliveryLogState>;
  customer: DeliveryCardCustomer;
  actions: CardActions;
  marks: MarksInFlight;
  /** The days of the customer's holiday covering the shown day, for one on holiday. */
  holidayDates?: string;
  /** The card shows the litres due beside the name. */
  showLitresDue?: boolean;
  /** The agents whose names the card shows beside a mark they made; none shows no name. */
  agentNames?: Entry<AgentNames | null>;
}) {
  const { customerId } = customer;
  const mark = useStoreSelect(
    marks.subscribe,
    marks.marks,
    useCallback((all: ReturnType<MarksInFlight["marks"]>) => all.get(customerId), [customerId]),
  );
  const log = useSelect<DeliveryLogState, DeliveryLog | null>(
    day,
    useCallback((state) => shownLogOf(state, customerId, mark), [customerId, mark]),
    sameShownLog,
  );
  const notSentYet = useSelect(
    day,
    useCallback((state: DeliveryLogState) => state.notSentYet.includes(customerId), [customerId]),
  );
  const markedBy =
    agentNames === undefined || log === null || log.markedBy === vendorMark ? null : log.markedBy;
  const markedByName = useSelect(
    agentNames ?? noAgentNames,
    useCallback(
      (names: AgentNames | null) => (markedBy === null ? undefined : (names?.find(markedBy)?.name ?? "")),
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
      onCall={actions.call}
      onOpenMap={actions.openMap}
      showLitresDue={showLitresDue}
      markedByName={markedByName}
    />
  );
});

/**
 * What `render` makes of the day's totals as shown; the customers of `offDay` (on holiday or not
 * due) are never pending. They follow a tap once the frame of its card is painted: the tap's own
 * frame draws only the card.
 */
export function DeliveryDayTotals({
  day,
  marks,
  offDay,
  render,
}: {
  day: Entry<DeliveryLogState>;
  marks: MarksInFlight;
  offDay: ReadonlySet<string>;
  render: (totals: ReturnType<typeof shownTotalsOf>) => React.ReactNode;
}) {
  const inFlight = useStoreSelect(marks.subscribe, marks.marks, allMarks);
  const totals = useSelect(
    day,
    useCallback((state: DeliveryLogState) => shownTotalsOf(state, inFlight, offDay), [inFlight, offDay]),
    sameTotals,
  );
  return render(usePaintedValue(totals));
}
