import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { agentsProvider } from "../../application/agents_provider";

/** The value of the "no agent" choice: the vendor keeps the customer. */
const vendorKeeps = "";

/**
 * The customer's delivery agent: none (the vendor delivers) or one of the vendor's agents. A failed
 * read of the agents says so with a retry, and leaves the choice as it was.
 */
export function CustomerAgentField({
  agentId,
  onChange,
}: {
  agentId: string | null;
  onChange: (agentId: string | null) => void;
}) {
  const { t } = useLingui();
  const state = useWatch(agentsProvider);
  const agents = useNotifier(agentsProvider);

  useEffect(() => {
    void agents.ensureLoaded();
  }, [agents]);

  if (!state.hasLoaded && state.loadError !== null) {
    const reason = state.loadError;
    return (
      <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: "0.875rem", color: "error.main" }}>
          {t`Failed to load delivery agents: ${reason}`}
        </Typography>
        <Button size="small" onClick={() => void agents.loadAgents()}>
          {t`Retry`}
        </Button>
      </Box>
    );
  }
  const known = agentId === null || state.find(agentId) !== undefined;
  return (
    <TextField
      select
      label={t`Agent`}
      value={agentId ?? vendorKeeps}
      onChange={(event) => onChange(event.target.value === vendorKeeps ? null : event.target.value)}
      disabled={!state.hasLoaded}
      helperText={
        state.hasLoaded ? t`The agent delivers to this customer on their round` : t`Loading agents...`
      }
      fullWidth
      // "None" is a choice of its own: shown as chosen, never as an empty field.
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
    >
      <MenuItem value={vendorKeeps}>{t`None (you deliver)`}</MenuItem>
      {state.agents.map((agent) => (
        <MenuItem key={agent.agentId} value={agent.agentId}>
          {agent.name}
        </MenuItem>
      ))}
      {!known && agentId !== null && <MenuItem value={agentId}>{t`Another agent`}</MenuItem>}
    </TextField>
  );
}
