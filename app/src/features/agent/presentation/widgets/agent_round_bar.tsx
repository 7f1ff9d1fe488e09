import { useLingui } from "@lingui/react/macro";
import Sync from "@mui/icons-material/Sync";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { AppDrawerButton } from "../../../../core/widgets/app_drawer";
import { QueueBadge } from "../../../common/presentation/widgets/queue_badge";

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

export interface AgentRoundBarProps {
  /** The vendor the agent delivers for; empty before the round is known. */
  readonly vendorName: string;
  readonly isSyncing: boolean;
  readonly pendingSyncCount: number;
  readonly onSync: () => void;
}

/** "Today's Round" with the vendor's name, the queue badge while marks wait, and the sync button. */
export const AgentRoundBar = memo(function AgentRoundBar({
  vendorName,
  isSyncing,
  pendingSyncCount,
  onSync,
}: AgentRoundBarProps) {
  const { t } = useLingui();
  return (
    <AppBar position="static">
      <Toolbar>
        <AppDrawerButton />
        <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
          <Typography component="h1" noWrap sx={{ lineHeight: 1.25 }}>
            {t`Today's Round`}
          </Typography>
          {vendorName !== "" && (
            // Not a Typography: the app bar sets every Typography in it to the title's size.
            <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.3, opacity: 0.85, ...oneLine }}>
              {vendorName}
            </Box>
          )}
        </Box>
        {pendingSyncCount > 0 && <QueueBadge isSyncing={isSyncing} pending={pendingSyncCount} />}
        <Tooltip title={t`Sync now`}>
          <span>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t`Sync now`}
              disabled={isSyncing}
              onClick={onSync}
            >
              <Sync />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});
