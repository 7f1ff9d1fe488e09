/*
 * Draws one day of deliveries from three sources that load separately: customers, approved
 * holidays and the day's logs. Active customers are grouped for the shown day, the groups become
 * rows, and the rows go to the list together with a map of actions for each customer. The shown
 * day is local state, and changing it starts a read of its logs while an effect brings the
 * holidays along. One marks object is shared by the actions, the list and the totals. Load
 * failures come back through the watched state, so most calls here drop their promise.
 */
import { useLingui } from "@lingui/react/macro";
import PeopleOutline from "@mui/icons-material/PeopleOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { Routes } from "../../../../core/router/route_names";
import { DateTime } from "../../../../models/date_time";
import { indiaDay } from "../../../../models/india_day";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDatePicker } from "../../../../platform/ui/date_picker_dialog";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { isSameDay } from "../../../common/application/delivery_log_state";
import type { CardActions } from "../../../common/presentation/delivery_day_cards";
import { DeliveryList } from "../../../common/presentation/delivery_day_list";
import { useMarksInFlight } from "../../../common/presentation/marks_in_flight";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { DeliveryCardStyles } from "../../../common/presentation/widgets/delivery_card_styles";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { agentsProvider } from "../../application/agents_provider";
import { approvedHolidaysProvider } from "../../application/approved_holidays_provider";
import { holidaysOnDay } from "../../application/approved_holidays_state";
import { customerProvider } from "../../application/customer_provider";
import { dayGroupsOf } from "../../application/delivery_day_groups";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import { showCustomerError } from "../widgets/customer_notices";
import { DeliveryDateBar } from "../widgets/delivery_log_bars";
import { deliveryDayLabel } from "./delivery_day_label";
import { dayRowsOf } from "./delivery_day_rows";
import { DeliveryDaySummary, DeliveryDayTitleBar, useAgentNamesForMarks } from "./delivery_day_views";

/** The earliest day the date picker offers. */
const firstPickableDay = new Date(2020, 0, 1);

function NoActiveCustomers({ onOpenCustomers }: { onOpenCustomers: () => void }) {
  const { t } = useLingui();
  return (
    <CenteredState>
      <PeopleOutline sx={{ fontSize: 64, color: "mutedText" }} />
      <Typography variant="titleMedium" component="h2">
        {t`No active customers`}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`Add customers to start logging deliveries`}
      </Typography>
      <Button variant="contained" onClick={onOpenCustomers} sx={{ mt: 2 }}>
        {t`Go to Customers`}
      </Button>
    </CenteredState>
  );
}

/**
 * The vendor's daily round: a card per active customer for the shown day (those due first, then
 * those on holiday, then those not due), the day's totals, the state of the offline queue, and the
 * controls to step through days and to sync now.
 */
export default function DeliveryLogScreen() {
  const customerState = useWatch(customerProvider);
  const customers = useNotifier(customerProvider);
  // Takes the notifier without watching the logs' state, so a reload of the logs does not redraw
  // the whole screen through this line; the list gets the provider itself.
  const deliveries = useNotifier(deliveryLogProvider);
  const holidayState = useWatch(approvedHolidaysProvider);
  const holidays = useNotifier(approvedHolidaysProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs once, so a screen left open past midnight stays on its day, while the
  // label and the isToday flag below compare it with a fresh indiaDay() on each render.
  const [shownDay, setShownDay] = useState(() => indiaDay());
  // Held in state rather than a ref: attaching the element causes a render, and that render hands
  // the list its scroller, which is null until then.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const reportFailure = useCallback(
    (error: unknown) => {
      // A change can fail after the vendor has left the screen, and its error is then dropped.
      if (mounted()) showCustomerError(error);
    },
    [mounted],
  );
  const marks = useMarksInFlight(deliveries, reportFailure);
  useAgentNamesForMarks();
  const dayKey = shownDay.dayKey;

  // The holidays follow the day shown, never the reloads of its logs: a window of days is loaded
  // once, and again when the day leaves it (or the notifier starts afresh after a holiday notice).
  useEffect(() => {
    void holidays.showDay(dayKey);
  }, [holidays, dayKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load names the day the screen opened on
  useEffect(() => {
    // Both reads start at once, neither waiting for the other. With shownDay as a dependency, each
    // step to another day would read the customers again and the logs twice, since showDay already
    // loads them.
    void customers.loadCustomers();
    void deliveries.loadLogs({ date: shownDay });
  }, [customers, deliveries]);

  // Each change of day goes through here, because no effect loads the logs when shownDay changes:
  // setting the state alone would leave the previous day's logs loaded.
  const showDay = useCallback(
    (day: DateTime) => {
      setShownDay(day);
      void deliveries.loadLogs({ date: day });
    },
    [deliveries],
  );
  const showPreviousDay = useCallback(() => showDay(shownDay.subtract({ hours: 24 })), [showDay, shownDay]);
  // Sets no upper limit itself; the date bar is told through isToday when to disable the button.
  const showNextDay = useCallback(() => showDay(shownDay.add({ hours: 24 })), [showDay, shownDay]);
  const pickDay = useCallback(async () => {
    const picked = await showAppDatePicker(navigator, {
      initialDate: shownDay.toDate(),
      firstDate: firstPickableDay,
      lastDate: new Date(),
    });
    // A cancelled dialog gives null, and the screen may have closed while the dialog was open.
    if (picked === null || !mounted()) return;
    const day = DateTime.fromDate(picked);
    // Picking the day already shown starts no read.
    if (!isSameDay(day, shownDay)) showDay(day);
  }, [navigator, mounted, showDay, shownDay]);
  const openPicker = useCallback(() => void pickDay(), [pickDay]);
  const sync = useCallback(() => void deliveries.syncPendingLogs(), [deliveries]);
  // The holidays start first and load alongside the other two, which run one after the other. The
  // promise settles only when all three are done. Unlike showDay on the holidays, refresh reads
  // them again even when the day is already covered.
  const refresh = useCallback(async () => {
    const holidaysLoad = holidays.refresh(shownDay.dayKey);
    await customers.loadCustomers();
    await deliveries.loadLogs({ date: shownDay });
    await holidaysLoad;
  }, [customers, deliveries, holidays, shownDay]);

  const activeCustomers = customerState.activeCustomers;
  const retryCustomers = useCallback(() => void customers.loadCustomers(), [customers]);
  const retryHolidays = useCallback(() => void holidays.refresh(dayKey), [holidays, dayKey]);
  // The grouping below is reused only while this value keeps its identity. When the holidays
  // failed to load, a customer who is away is grouped by schedule alone, so nobody drops off the
  // list.
  const dayHolidays = holidaysOnDay(holidayState, dayKey);
  // A holiday outranks the schedule: a daily customer who is away lands under the holidays. An
  // alternate-day schedule begun two days before the shown day is due, one begun the day before is
  // not.
  const groups = useMemo(
    () => dayGroupsOf(activeCustomers, dayKey, dayHolidays),
    [activeCustomers, dayKey, dayHolidays],
  );
  // Translated outside the memo so that the texts can be its dependencies: strings compare by
  // value, so rows are rebuilt on a change of language but not on each render.
  const onHolidayHeading = t`On holiday`;
  const notDueHeading = t`Not due today`;
  const rows = useMemo(
    () => dayRowsOf(groups, { onHoliday: onHolidayHeading, notDue: notDueHeading }, dateLocale),
    [groups, onHolidayHeading, notDueHeading, dateLocale],
  );

  // Keeps the same functions for each customer between renders. They capture the customer object,
  // so the map must be rebuilt when the customers change, or a tap would work with outdated
  // details.
  const actions = useMemo(
    () =>
      new Map<string, CardActions>(
        activeCustomers.map((customer) => [
          customer.customerId,
          {
            toggle: () => marks.toggle(customer),
            quantity: (quantity: number) => marks.setQuantity(customer, quantity),
          },
        ]),
      ),
    [activeCustomers, marks],
  );

  let body: ReactNode;
  // A read again keeps the day's cards: with thousands of customers it takes seconds.
  if (customerState.isLoading && !customerState.hasLoaded) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading customers`} />
      </CenteredState>
    );
  } else if (!customerState.hasLoaded && customerState.loadError !== null) {
    // Tested before the empty list, since a failed first read also leaves no customers and would
    // otherwise look like a vendor who has none. Once customers have loaded, a later failure shows
    // as a banner above the cards.
    body = (
      <LoadFailure
        title={t`Failed to load customers`}
        reason={customerState.loadError}
        onRetry={retryCustomers}
      />
    );
  } else if (activeCustomers.length === 0) {
    // Paused customers do not count, so a vendor with only those also lands here.
    body = <NoActiveCustomers onOpenCustomers={() => void navigator.push(Routes.customers)} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} scrollerRef={setScroller}>
        <DeliveryCardStyles />
        <DeliveryList
          day={deliveryLogProvider}
          rows={rows}
          actions={actions}
          marks={marks}
          scroller={scroller}
          agentNames={agentsProvider}
        />
      </PullToRefresh>
    );
  }

  // The totals need offDay to tell who was expected: unmarking a due customer leaves Pending at 1,
  // unmarking one not due leaves it at 0. The zero minHeight lets the main area shrink below its
  // content, so the list scrolls inside it instead of stretching the page.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <DeliveryDayTitleBar showBack={navigator.canPop()} onSync={sync} />
      <DeliveryDateBar
        label={deliveryDayLabel(shownDay, indiaDay(), dateLocale)}
        isToday={isSameDay(shownDay, indiaDay())}
        onPrevious={showPreviousDay}
        onNext={showNextDay}
        onPick={openPicker}
      />
      <DeliveryDaySummary marks={marks} offDay={groups.offDay} />
      {customerState.hasLoaded && customerState.loadError !== null && (
        <LoadFailureBanner
          title={t`Failed to load customers`}
          reason={customerState.loadError}
          onRetry={retryCustomers}
        />
      )}
      {holidayState.loadError !== null && (
        <LoadFailureBanner
          title={t`Failed to load holidays`}
          reason={holidayState.loadError}
          onRetry={retryHolidays}
        />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
