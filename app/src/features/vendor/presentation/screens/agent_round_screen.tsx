/*
 * Shows one agent's round and lets the vendor reorder, add and take off stops before saving them
 * together. Button presses go to the round's notifier, the watched state comes back with a new
 * list of stops, and the screen redraws from it. Before each move or removal the screen notes
 * where the keyboard focus should go, and a layout effect carries that out once the new rows
 * exist. Loading, load failure, an empty round and the list are exclusive bodies, while the save
 * bar appears after the first load.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Add from "@mui/icons-material/Add";
import RouteOutlined from "@mui/icons-material/RouteOutlined";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import type { RoundStop } from "../../../../models/agent/round_stop";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { LoadFailure } from "../../../common/presentation/widgets/load_failure";
import { agentRoundProvider } from "../../application/agent_round_provider";
import { showCustomerSuccess } from "../widgets/customer_notices";
import { showRoundCandidatesSheet } from "../widgets/round_candidates_sheet";
import { RoundStopList } from "../widgets/round_stop_list";
import type { StopButton } from "../widgets/round_stop_row";

function EmptyRound({ onAdd }: { onAdd: () => void }) {
  const { t } = useLingui();
  return (
    <CenteredState>
      <RouteOutlined sx={{ fontSize: 64, color: "mutedText" }} />
      <Typography variant="titleMedium" component="h2">
        {t`No stops on this round`}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`Add the customers this agent delivers to, in the order of the round`}
      </Typography>
      <Button variant="contained" startIcon={<Add />} onClick={onAdd} sx={{ mt: 2 }}>
        {t`Add customers`}
      </Button>
    </CenteredState>
  );
}

/** What the last button pressed on a stop asks of the focus once the stops are drawn again. */
type FocusRequest =
  | { readonly kind: "move"; readonly customerId: string; readonly button: "up" | "down" }
  | { readonly kind: "remove"; readonly index: number };

/**
 * Focus that follows the keyboard's edits: a moved stop keeps it on the same button of its new row,
 * or on the other move button once it reached an end of the round; taking a stop off gives it to
 * the take-off button of the stop now in its place (or the one before).
 */
function useFollowingFocus() {
  // The stop buttons now on screen, keyed by customer and button, such as "c1:up". Keying by
  // customer and not by position lets a stop be found again after it moved.
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const pending = useRef<FocusRequest | null>(null);
  // Kept the same between renders, so the rows are not given a new callback on each draw. A row
  // reports null when its button goes away, which removes the entry and keeps focus from being
  // sent to a detached element.
  const buttonRef = useCallback(
    (customerId: string, button: StopButton, element: HTMLButtonElement | null) => {
      const key = `${customerId}:${button}`;
      if (element === null) buttons.current.delete(key);
      else buttons.current.set(key, element);
    },
    [],
  );
  // Runs after the rows for these stops are in the page. With no request pending, as on the first
  // load, the focus stays where it is.
  const restore = (stops: readonly RoundStop[]) => {
    const request = pending.current;
    if (request === null) return;
    // Cleared before use, so a request serves one redraw and a later change of the stops does not
    // pull the focus back.
    pending.current = null;
    const button = (customerId: string | undefined, which: StopButton) =>
      customerId === undefined ? undefined : buttons.current.get(`${customerId}:${which}`);
    if (request.kind === "remove") {
      // After taking off index 2 of three stops, stops[2] is undefined and the stop at index 1 is
      // used; after taking off index 0, the stop now at 0 is used. When no stop is left both are
      // undefined and nothing is focused.
      const next = stops[request.index] ?? stops[request.index - 1];
      button(next?.customerId, "remove")?.focus();
      return;
    }
    // A stop moved up into first place has its up button disabled, and a disabled button cannot
    // take focus, so the down button gets it.
    const same = button(request.customerId, request.button);
    const other = button(request.customerId, request.button === "up" ? "down" : "up");
    (same !== undefined && !same.disabled ? same : other)?.focus();
  };
  return { buttonRef, pending, restore };
}

/**
 * An agent's round in its order, edited on the device: move a stop up or down, add customers the
 * vendor keeps, take a stop off, then save the whole round.
 */
export default function AgentRoundScreen({ agentId, agentName }: { agentId: string; agentName: string }) {
  const entry = agentRoundProvider(agentId);
  const state = useWatch(entry);
  const round = useNotifier(entry);
  const navigator = useNavigator();
  const mounted = useMounted();
  const { t } = useLingui();
  const focus = useFollowingFocus();
  // Held in state and not in a ref, because the list needs a redraw once the scrolling element
  // exists; on the first draw it is null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    void round.load();
  }, [round]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: focus follows each new order of the stops
  useLayoutEffect(() => focus.restore(state.stops), [state.stops]);

  const onMove = useCallback(
    (customerId: string, by: -1 | 1) => {
      // Must be set before the move, because the change of stops is what triggers the effect that
      // reads it.
      focus.pending.current = { kind: "move", customerId, button: by < 0 ? "up" : "down" };
      round.move(customerId, by);
    },
    [round, focus.pending],
  );
  const onRemove = useCallback(
    (customerId: string) => {
      // The position has to be looked up before the removal, while the stop is still in the list.
      // Reading it from the notifier also keeps this callback independent of the drawn stops.
      const index = round.state.stops.findIndex((stop) => stop.customerId === customerId);
      focus.pending.current = { kind: "remove", index };
      round.remove(customerId);
    },
    [round, focus.pending],
  );
  const addCustomers = () => void showRoundCandidatesSheet(navigator, agentId, t`Add customers`);
  const save = async () => {
    // The notice needs both a save that reported success and a screen still open. A failed save
    // shows through saveError in the alert above the list instead.
    if ((await round.save()) && mounted()) showCustomerSuccess(t`Round saved`);
  };

  const count = state.stops.length;
  let body: ReactNode;
  // A load error takes over the body only while nothing has been loaded; once there are stops,
  // they stay on screen.
  if (!state.hasLoaded && state.loadError !== null) {
    body = (
      <LoadFailure
        title={t`Failed to load the round`}
        reason={state.loadError}
        onRetry={() => void round.load()}
      />
    );
  } else if (!state.hasLoaded) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading the round`} />
      </CenteredState>
    );
  } else if (count === 0) {
    // Also reached by taking off the last stop. The save bar stays below, as it depends on
    // hasLoaded and not on the number of stops.
    body = <EmptyRound onAdd={addCustomers} />;
  } else {
    body = (
      <>
        <Typography role="status" sx={{ px: 2, pt: 2, fontSize: "0.875rem", color: "text.secondary" }}>
          {plural(count, { one: "# stop", other: "# stops" })}
        </Typography>
        <RoundStopList
          stops={state.stops}
          scroller={scroller}
          disabled={state.isSaving}
          onMove={onMove}
          onRemove={onRemove}
          buttonRef={focus.buttonRef}
        />
      </>
    );
  }

  const saveError = state.saveError;
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" noWrap sx={{ flex: 1 }}>
            {t`Round of ${agentName}`}
          </Typography>
        </Toolbar>
      </AppBar>
      {saveError !== null && (
        <Alert severity="error">{t`The round was not saved: ${saveError}. Your changes are kept.`}</Alert>
      )}
      <Box component="main" ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
      {state.hasLoaded && (
        <Box
          sx={{
            display: "flex",
            gap: 1.5,
            p: 2,
            borderTop: 1,
            borderColor: "divider",
            bgcolor: "background.paper",
          }}
        >
          <Button variant="outlined" onClick={addCustomers} disabled={state.isSaving} sx={{ flex: 1 }}>
            {t`Add customers`}
          </Button>
          <Button
            variant="contained"
            onClick={() => void save()}
            disabled={!state.isDirty && !state.isSaving}
            aria-busy={state.isSaving}
            startIcon={
              state.isSaving ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined
            }
            sx={{ flex: 1 }}
          >
            {state.isSaving ? t`Saving...` : t`Save round`}
          </Button>
        </Box>
      )}
    </Box>
  );
}
