/*
 * Draws the vendor's agents from the state watched at agentsProvider and sends every load, add,
 * rename and removal through that provider's notifier. Mounting starts a load, and hasLoaded,
 * loadError and the number of agents then decide which body shows. The dialogs collect or confirm
 * a change, and a notice reports the result if the screen is still mounted. No copy of the list is
 * kept here, so a change appears when the watched state changes.
 */
import { useLingui } from "@lingui/react/macro";
import DeliveryDiningOutlined from "@mui/icons-material/DeliveryDiningOutlined";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect } from "react";
import { Routes } from "../../../../core/router/route_names";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import type { DeliveryAgent } from "../../../../models/agent/delivery_agent";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { agentsProvider } from "../../application/agents_provider";
import { AgentCard } from "../widgets/agent_card";
import { showAgentFormDialog } from "../widgets/agent_form_dialog";
import { confirmAgentRemoval } from "../widgets/agent_remove_dialog";
import { showCustomerError, showCustomerSuccess } from "../widgets/customer_notices";

/**
 * Reached after a finished load that returned zero agents; its button runs the same add flow as
 * the icon in the app bar.
 */
function NoAgents({ onAdd }: { onAdd: () => void }) {
  const { t } = useLingui();
  return (
    <CenteredState>
      <DeliveryDiningOutlined sx={{ fontSize: 64, color: "mutedText" }} />
      <Typography variant="titleMedium" component="h2">
        {t`No delivery agents yet`}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`Add an agent to share the morning round`}
      </Typography>
      <Button variant="contained" onClick={onAdd} sx={{ mt: 2 }}>
        {t`Add Agent`}
      </Button>
    </CenteredState>
  );
}

/**
 * The vendor's delivery agents with today's round of each: add, rename and remove an agent, and
 * open an agent's round to edit it.
 */
export default function DeliveryAgentsScreen() {
  const state = useWatch(agentsProvider);
  const notifier = useNotifier(agentsProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const { t } = useLingui();

  // Runs after the first render, and again if the notifier is replaced. The promise is dropped, so
  // the screen learns of a failed load from state.loadError.
  useEffect(() => {
    void notifier.loadAgents();
  }, [notifier]);

  // The call to addAgent is handed to the dialog, which runs it with the entered values. A falsy
  // result, such as a dismissed form, gives no notice.
  const add = async () => {
    const added = await showAgentFormDialog(navigator, (values) => notifier.addAgent(values));
    if (added && mounted()) showCustomerSuccess(t`Agent added`);
  };

  // Passing the current name as third argument opens the form for a rename, and just the name is
  // taken from its values.
  const rename = async (agent: DeliveryAgent) => {
    const renamed = await showAgentFormDialog(
      navigator,
      ({ name }) => notifier.renameAgent(agent.agentId, name),
      agent.name,
    );
    if (renamed && mounted()) showCustomerSuccess(t`Agent renamed`);
  };

  const remove = async (agent: DeliveryAgent) => {
    const name = agent.name;
    // Both awaits can outlast the screen, so mounted() is asked after each one. A declined
    // question ends here, before any request.
    if (!(await confirmAgentRemoval(navigator, name)) || !mounted()) return;
    // The confirmation answers yes or no without doing the removal, so a failed request has to be
    // caught and shown here.
    try {
      await notifier.removeAgent(agent.agentId);
      if (mounted()) showCustomerSuccess(t`${name} removed`);
    } catch (error) {
      if (mounted()) showCustomerError(error);
    }
  };

  const retry = () => void notifier.loadAgents();
  let body: ReactNode;
  // Order matters: hasLoaded is false both while loading and after a failed first load, so the
  // error is tested before the spinner. Emptiness is judged after hasLoaded, which keeps a failure
  // from reading as "no agents".
  if (!state.hasLoaded && state.loadError !== null) {
    body = <LoadFailure title={t`Failed to load delivery agents`} reason={state.loadError} onRetry={retry} />;
  } else if (!state.hasLoaded) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading delivery agents`} />
      </CenteredState>
    );
  } else if (state.agents.length === 0) {
    body = <NoAgents onAdd={() => void add()} />;
  } else {
    // Keyed by agentId, so a renamed agent keeps its row.
    body = (
      <Box
        component="ul"
        aria-label={t`Delivery agents`}
        sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {state.agents.map((agent) => (
          <li key={agent.agentId}>
            <AgentCard
              agent={agent}
              onRound={() =>
                void navigator.push(Routes.agentRound, { agentId: agent.agentId, name: agent.name })
              }
              onRename={() => void rename(agent)}
              onRemove={() => void remove(agent)}
            />
          </li>
        ))}
      </Box>
    );
  }

  // A load that fails after an earlier success keeps the list and adds a banner above it. In the
  // main box, minHeight 0 lets it shrink and scroll while the app bar stays in place.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Delivery Agents`}
          </Typography>
          <IconButton color="inherit" edge="end" aria-label={t`Add Agent`} onClick={() => void add()}>
            <PersonAddOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.hasLoaded && state.loadError !== null && (
        <LoadFailureBanner
          title={t`Failed to load delivery agents`}
          reason={state.loadError}
          onRetry={retry}
        />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
}
