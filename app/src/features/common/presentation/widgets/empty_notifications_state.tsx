/*
 * Fills the inbox's place with a muted bell icon, a heading and one line of text, all centred by
 * `CenteredState`; it takes no props, so the caller decides when the list counts as empty.
 */
import { useLingui } from "@lingui/react/macro";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import Typography from "@mui/material/Typography";
import { CenteredState } from "./centered_state";

/** What the inbox shows when it holds nothing. */
export function EmptyNotificationsState() {
  const { t } = useLingui();
  return (
    <CenteredState>
      <NotificationsNoneIcon sx={{ fontSize: 80, color: "text.secondary" }} />
      <Typography variant="headlineSmall" component="h2">
        {t`No Notifications`}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {t`You're all caught up!`}
      </Typography>
    </CenteredState>
  );
}
