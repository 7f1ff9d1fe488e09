/*
 * Shows the agent's round for one day and lets stops be marked, by joining two providers:
 * agentRoundProvider supplies the round and its load error, and agentDayProvider supplies the sync
 * state and takes loads and syncs. Opening the screen starts a load; the stops that come back are
 * split into groups, flattened into rows and paired with a map of actions keyed by customer. Marks
 * in flight are held in one object, shared by the list, the row actions and the completion
 * summary. Rows and actions are memoized, so the identity of the stops array decides when they are
 * rebuilt.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import type { AgentStop } from "../../../../models/agent/agent_round";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";
import { indiaDay } from "../../../../models/india_day";
import { errorText } from "../../../../platform/error_text";
import { useMounted } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useSelect, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import type { DeliveryLogState } from "../../../common/application/delivery_log_state";
import type { CardActions } from "../../../common/presentation/delivery_day_cards";
import { DeliveryList } from "../../../common/presentation/delivery_day_list";
import { useMarksInFlight } from "../../../common/presentation/marks_in_flight";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { DeliveryCardStyles } from "../../../common/presentation/widgets/delivery_card_styles";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { agentDayProvider, agentRoundProvider } from "../../application/agent_round_provider";
import { roundGroupsOf, sameStopsOr } from "../../application/round_groups";
import { AgentRoundBar } from "../widgets/agent_round_bar";
import { RefusedMarksNotice } from "../widgets/refused_marks_notice";
import { EmptyRound, RoundCompletion } from "../widgets/round_completion";
import { callLinkOf, mapLinkOf, openStopLink } from "../widgets/stop_links";
import { roundRowsOf } from "./round_rows";

/**
 * Declared outside the component, so useSelect receives the same function on each render.
 */
const isSyncingOf = (state: DeliveryLogState) => state.isSyncing;
const pendingSyncCountOf = (state: DeliveryLogState) => state.pendingSyncCount;
const refusedOf = (state: DeliveryLogState) => state.refused;
/**
 * One shared empty array: while the round is null, a fresh [] on each render would count as a
 * change for the memos that depend on the stops.
 */
const noStops: readonly AgentStop[] = Object.freeze([]);

/**
 * The delivery agent's home: today's round in order (the stops due first, then those on holiday
 * and those not due, apart and not counted), each stop with its call and map buttons; a tap marks
 * it delivered and the litres can be changed. Marks go through the offline queue; the round is
 * kept on the phone for a start without a network, and marks the back end refused are told.
 */
export default function AgentHomeScreen() {
  const roundState = useWatch(agentRoundProvider);
  const day = useNotifier(agentDayProvider);
  const isSyncing = useSelect(agentDayProvider, isSyncingOf);
  const pendingSyncCount = useSelect(agentDayProvider, pendingSyncCountOf);
  const refused = useSelect(agentDayProvider, refusedOf);
  const container = useContainer();
  const mounted = useMounted();
  // The initializer runs once per mount, so a screen left open past midnight keeps loading, and
  // comparing against, the day it opened on.
  const [shownDay] = useState(() => indiaDay());
  // Held in state rather than a ref, because setting the element must cause another render: the
  // list gets null first and the real scroller after it mounts.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();
  const reportFailure = useCallback(
    (error: unknown) => {
      // A mark can fail after the agent has left the screen; the failure is then dropped instead
      // of showing a message over another page.
      if (!mounted()) return;
      const reason = errorText(error);
      snackBarMessenger.showSnackBar({ message: t`Error: ${reason}`, backgroundColor: AppColors.errorRed });
    },
    [mounted, t],
  );
  const marks = useMarksInFlight(day, reportFailure);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load names the day the screen opened on
  useEffect(() => {
    void day.loadLogs({ date: shownDay });
  }, [day]);

  // Returns the load's promise for PullToRefresh to receive, while retry discards it because a
  // button press has no use for it.
  const reload = useCallback(() => day.loadLogs({ date: shownDay }), [day, shownDay]);
  const retry = useCallback(() => void reload(), [reload]);
  const sync = useCallback(() => void day.syncPendingLogs(), [day]);

  const round = roundState.round;
  const shownStops = useRef<readonly AgentStop[]>(noStops);
  // The array of the previous render goes in with the new one, so that an earlier array can be
  // kept in use. Rows and actions depend on this identity, not on the contents.
  shownStops.current = sameStopsOr(shownStops.current, round?.stops ?? noStops);
  const stops = shownStops.current;
  const groups = roundGroupsOf(stops);
  // Translated outside the memo and listed as dependencies, so a change of language alters the
  // strings and rebuilds the rows.
  const onHolidayHeading = t`On holiday`;
  const notDueHeading = t`Not due today`;
  const rows = useMemo(
    () => roundRowsOf(groups, { onHoliday: onHolidayHeading, notDue: notDueHeading }, dateLocale),
    [groups, onHolidayHeading, notDueHeading, dateLocale],
  );
  const callFailure = t`Could not open the phone app`;
  const mapFailure = t`Could not open the map`;
  // Keyed by customerId, so two stops with the same id would share one entry, the later stop's.
  const actions = useMemo(() => {
    // Reads the launcher at the moment of the press, not while the map is being built.
    const launcher = () => container.read(urlLauncherProvider);
    return new Map<string, CardActions>(
      stops.map((stop) => {
        // A null link leaves the matching handler undefined, so a stop without a usable phone
        // number or address carries no call or map action.
        const call = callLinkOf(stop.phone);
        const map = mapLinkOf(stop.address);
        return [
          stop.customerId,
          {
            toggle: () => marks.toggle(stop),
            quantity: (quantity: number) => marks.setQuantity(stop, quantity),
            call:
              call === null
                ? undefined
                : () => void openStopLink(launcher(), call, () => callFailure, mounted),
            openMap:
              map === null ? undefined : () => void openStopLink(launcher(), map, () => mapFailure, mounted),
          },
        ];
      }),
    );
  }, [stops, marks, container, mounted, callFailure, mapFailure]);

  // The removal code is replaced by a translated sentence; other failures pass through as the
  // state holds them, and null means no failure.
  const loadError =
    roundState.loadErrorCode === "agent_removed"
      ? t`Your vendor has removed you as a delivery agent`
      : roundState.loadError;
  let body: ReactNode;
  // An error takes the whole body only when there is no round to show. With a round at hand the
  // list stays and the same error appears in the banner above it. No round and no error means
  // still loading.
  if (round === null && loadError !== null) {
    body = <LoadFailure title={t`Failed to load your round`} reason={loadError} onRetry={retry} />;
  } else if (round === null) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading your round`} />
      </CenteredState>
    );
  } else if (round.stops.length === 0) {
    body = <EmptyRound />;
  } else {
    body = (
      <PullToRefresh onRefresh={reload} scrollerRef={setScroller}>
        <DeliveryCardStyles />
        <DeliveryList
          showLitresDue
          day={agentDayProvider}
          rows={rows}
          actions={actions}
          marks={marks}
          scroller={scroller}
        />
      </PullToRefresh>
    );
  }

  // Set only when the round on show belongs to another day than the one the screen opened on: a
  // round dated 2025-03-04 on a screen opened on 2025-03-05 gives "4 Mar 2025" in English. For the
  // same day it is null and the notice names no date.
  const keptDay =
    round !== null && round.date !== shownDay.dayKey
      ? formatDate(DateTime.parse(round.date), "d MMM yyyy", dateLocale)
      : null;
  // The column is exactly as tall as the viewport, and the main box takes what the bar and notices
  // leave. Its minHeight of 0 lets it shrink below its content, so the list scrolls inside it
  // instead of stretching the page.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AgentRoundBar
        vendorName={round?.vendorName ?? ""}
        isSyncing={isSyncing}
        pendingSyncCount={pendingSyncCount}
        onSync={sync}
      />
      {round !== null && loadError !== null && (
        <LoadFailureBanner title={t`Failed to load your round`} reason={loadError} onRetry={retry} />
      )}
      {roundState.keptOnDevice && (
        <Typography role="status" variant="bodySmall" sx={{ px: 2, py: 1, bgcolor: "action.hover" }}>
          {keptDay === null
            ? t`Showing the round saved on this phone`
            : t`Showing the round of ${keptDay} saved on this phone`}
        </Typography>
      )}
      <RefusedMarksNotice refused={refused} names={roundState.stopNames} />
      {round !== null && round.stops.length > 0 && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <RoundCompletion groups={groups} marks={marks} />
        </Box>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
