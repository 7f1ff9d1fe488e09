import { useCallback } from "react";
import { useSelect } from "../../../../platform/state/react_bindings";
import type { DeliveryLogState } from "../../../common/application/delivery_log_state";
import { DeliveryDayTotals } from "../../../common/presentation/delivery_day_cards";
import type { MarksInFlight, ShownTotals } from "../../../common/presentation/marks_in_flight";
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
