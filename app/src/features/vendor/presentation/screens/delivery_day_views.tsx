import { useCallback, useEffect } from "react";
import { vendorMark } from "../../../../models/delivery/delivery_log";
import { useNotifier, useSelect } from "../../../../platform/state/react_bindings";
import type { DeliveryLogState } from "../../../common/application/delivery_log_state";
import { DeliveryDayTotals } from "../../../common/presentation/delivery_day_cards";
import type { MarksInFlight, ShownTotals } from "../../../common/presentation/marks_in_flight";
import { agentsProvider } from "../../application/agents_provider";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import { DeliverySummaryBar, DeliveryTitleBar } from "../widgets/delivery_log_bars";

// The parts of the delivery log screen that follow the queue and the day's totals.

const isSyncingOf = (state: DeliveryLogState) => state.isSyncing;
const pendingSyncCountOf = (state: DeliveryLogState) => state.pendingSyncCount;

/** The day's totals in the summary bar; the customers of `offDay` (on holiday or not due) are never pending. */
export function DeliveryDaySummary({ marks, offDay }: { marks: MarksInFlight; offDay: ReadonlySet<string> }) {
  const render = useCallback(
    (shown: ShownTotals) => (
      <DeliverySummaryBar delivered={shown.delivered} pending={shown.pending} quantity={shown.quantity} />
    ),
    [],
  );
  return <DeliveryDayTotals day={deliveryLogProvider} marks={marks} offDay={offDay} render={render} />;
}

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
