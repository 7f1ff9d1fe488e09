/*
 * Shows how far the agent's round has come, or a placeholder when the round has no stops. Progress
 * joins two sources for each customer id: the marks still in flight, read from their store, and
 * the day's delivery log from the provider. The resulting counts pass through usePaintedValue
 * before they reach the card.
 */
import { useLingui } from "@lingui/react/macro";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Typography from "@mui/material/Typography";
import { useCallback } from "react";
import { usePaintedValue } from "../../../../platform/painted_value";
import { useSelect, useStoreSelect } from "../../../../platform/state/react_bindings";
import type { DeliveryLogState } from "../../../common/application/delivery_log_state";
import { type MarksInFlight, shownLogOf } from "../../../common/presentation/marks_in_flight";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { DeliveryCompletionCard } from "../../../common/presentation/widgets/delivery_completion_card";
import { agentDayProvider } from "../../application/agent_round_provider";
import { type RoundGroups, type RoundProgress, roundProgressOf } from "../../application/round_groups";

/**
 * Identity selector kept at module level, so its reference is the same on each render.
 */
const allMarks = (marks: ReturnType<MarksInFlight["marks"]>) => marks;
/**
 * Compares the two numbers rather than the object, so a fresh result of 3 out of 8 after an equal
 * one counts as unchanged.
 */
const sameProgress = (a: RoundProgress, b: RoundProgress) =>
  a.total === b.total && a.completed === b.completed;

/** The completion card of the round as shown: due stops and extra deliveries, following each tap once painted. */
export function RoundCompletion({ groups, marks }: { groups: RoundGroups; marks: MarksInFlight }) {
  const inFlight = useStoreSelect(marks.subscribe, marks.marks, allMarks);
  // The selector closes over groups and inFlight, so both are dependencies: without inFlight, a
  // new tap would be judged by old marks. A stop with no log to show counts as not delivered.
  const progress = useSelect(
    agentDayProvider,
    useCallback(
      (state: DeliveryLogState) =>
        roundProgressOf(groups, (id) => shownLogOf(state, id, inFlight.get(id))?.delivered ?? false),
      [groups, inFlight],
    ),
    sameProgress,
  );
  const shown = usePaintedValue(progress);
  return (
    <DeliveryCompletionCard
      total={shown.total}
      completed={shown.completed}
      pending={shown.total - shown.completed}
      pendingRoute={null}
    />
  );
}

/** A round without stops: the vendor has given the agent no customers yet. */
export function EmptyRound() {
  const { t } = useLingui();
  return (
    <CenteredState>
      <DeliveryDining sx={{ fontSize: 64, color: "mutedText" }} aria-hidden />
      <Typography variant="titleMedium" component="h2">
        {t`No stops on your round yet`}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`Your vendor adds customers to your round`}
      </Typography>
    </CenteredState>
  );
}
