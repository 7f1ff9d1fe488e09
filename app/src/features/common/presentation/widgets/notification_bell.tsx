/*
 * Draws a bell button that watches the unread count and opens the inbox on a tap. The count passes
 * through `unreadBadgeText` on its way to the badge, and a new value from the provider redraws the
 * bell.
 */
import { useLingui } from "@lingui/react/macro";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { unreadNotificationsCountProvider } from "../../../../core/providers/notifications_provider";
import { Routes } from "../../../../core/router/route_names";
import { fillColor } from "../../../../core/theme/figure_color";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useWatch } from "../../../../platform/state/react_bindings";

/** The badge's text: the count up to 9, "9+" above. */
export function unreadBadgeText(count: number): string {
  return count > 9 ? "9+" : String(count);
}

/** The app bar's bell: the unread count as a badge once it is known; it opens the inbox. */
export function NotificationBell() {
  const { t } = useLingui();
  const unread = useWatch(unreadNotificationsCountProvider);
  const navigator = useNavigator();
  // Null means the count isn't known, through loading or failure, while 0 is a known count;
  // neither gets a badge, but only null drops the tooltip.
  const count = unread.status === "data" ? unread.value : null;
  const open = () => void navigator.push(Routes.notifications);
  // Zero has to be caught here: MUI's Badge hides the number 0 by itself, but `unreadBadgeText(0)`
  // is the string "0", which it would show.
  const bell =
    count === null || count <= 0 ? (
      <NotificationsOutlined />
    ) : (
      <Badge
        badgeContent={unreadBadgeText(count)}
        sx={{
          "& .MuiBadge-badge": {
            bgcolor: fillColor("#E53935"),
            color: "#FFFFFF",
            fontSize: 10,
            fontWeight: 700,
          },
        }}
      >
        <NotificationsOutlined />
      </Badge>
    );
  const button = (
    <IconButton color="inherit" aria-label={t`Notifications`} onClick={open}>
      {bell}
    </IconButton>
  );
  // The button carries its own `aria-label`, so it keeps a name for screen readers while there is
  // no tooltip.
  return count === null ? button : <Tooltip title={t`Notifications`}>{button}</Tooltip>;
}
