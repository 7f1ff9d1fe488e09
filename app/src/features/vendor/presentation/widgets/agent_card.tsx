/*
 * Draws one delivery agent as a card with the day's figures and buttons to rename, remove or edit
 * the round. It keeps no state and changes nothing itself: each press calls the handler given by
 * the parent, which decides what follows. The figures are shown as they come from the agent, with
 * no sums done here.
 */
import { useLingui } from "@lingui/react/macro";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import RouteOutlined from "@mui/icons-material/RouteOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../../core/theme/app_colors";
import type { DeliveryAgent } from "../../../../models/agent/delivery_agent";

/**
 * Each figure takes an equal share of the row, so the three columns stay aligned whatever the
 * length of the numbers.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography component="p" sx={{ fontSize: "1.25rem", fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography component="p" sx={{ fontSize: "0.75rem", color: "text.secondary" }}>
        {label}
      </Typography>
    </Box>
  );
}

/** One agent: name, number, today's assigned, delivered and remaining stops, and what the vendor can do. */
export function AgentCard({
  agent,
  onRound,
  onRename,
  onRemove,
}: {
  agent: DeliveryAgent;
  onRound: () => void;
  onRename: () => void;
  onRemove: () => void;
}) {
  const { t } = useLingui();
  // A plain variable gives the translated labels the placeholder {name}. The name is part of each
  // button's label because a list of cards repeats the same buttons, and a screen reader needs to
  // tell them apart.
  const name = agent.name;
  return (
    <Card component="article" aria-label={name} sx={{ m: 0, p: 2, borderRadius: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: "1rem", fontWeight: 600, wordBreak: "break-word" }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: "0.875rem", color: "text.secondary" }}>{agent.phone}</Typography>
        </Box>
        <IconButton aria-label={t`Rename ${name}`} onClick={onRename}>
          <EditOutlined />
        </IconButton>
        <IconButton aria-label={t`Remove ${name}`} onClick={onRemove} sx={{ color: AppColors.errorRed }}>
          <DeleteOutline />
        </IconButton>
      </Box>
      <Box role="group" aria-label={t`Today`} sx={{ display: "flex", my: 1.5 }}>
        <Figure label={t`Assigned`} value={agent.assignedToday} />
        <Figure label={t`Delivered`} value={agent.deliveredToday} />
        <Figure label={t`Remaining`} value={agent.remainingToday} />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<RouteOutlined />}
        onClick={onRound}
        aria-label={t`Edit round of ${name}`}
      >
        {t`Edit round`}
      </Button>
    </Card>
  );
}
