/*
 * Shows the bell in the dashboard with a live unread count and opens the inbox on a tap. The count
 * comes from a shared provider, passes through dashboardBadgeText, and the resulting text or null
 * decides both the badge and the spoken label.
 */
import { useLingui } from "@lingui/react/macro";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { unreadNotificationsCountProvider } from "../../../../core/providers/notifications_provider";
import { Routes } from "../../../../core/router/route_names";
import { fillColor } from "../../../../core/theme/figure_color";
import { useNavigator } from "../../../../platform/navigation/navigation_hooks";
import type { AsyncValue } from "../../../../platform/state/async_value";
import { useWatch } from "../../../../platform/state/react_bindings";
import { unreadBadgeText } from "../../../common/presentation/widgets/notification_bell";

const badgeRed = "#F44336";

/** The badge over the bell: the unread count (0 while it loads or when it failed), none at 0. */
export function dashboardBadgeText(unread: AsyncValue<number>): string | null {
  // A failed or unfinished load thus looks the same as an empty inbox, and the bell itself still
  // works.
  const count = unread.status === "data" ? unread.value : 0;
  return count > 0 ? unreadBadgeText(count) : null;
}

/** The dashboard's bell with the unread count over it; it opens the inbox. */
export function DashboardNotificationBell() {
  // Watching the provider redraws the bell whenever the count changes.
  const badge = dashboardBadgeText(useWatch(unreadNotificationsCountProvider));
  const navigator = useNavigator();
  const { t } = useLingui();
  // The badge is hidden from screen readers, so the button's label carries the count instead. The
  // button is positioned so that the badge can be placed against its corner; the translate centres
  // the badge on a point 8 pixels in from the top and right, so longer text widens it evenly to
  // both sides.
  return (
    <Tooltip title={t`Notifications`}>
      <IconButton
        color="inherit"
        aria-label={badge === null ? t`Notifications` : t`Notifications, ${badge} unread`}
        onClick={() => void navigator.push(Routes.notifications)}
        sx={{ position: "relative" }}
      >
        <NotificationsOutlined />
        {badge !== null && (
          <Box
            component="span"
            aria-hidden
            sx={{
              position: "absolute",
              top: 8,
              right: 8,
              transform: "translate(50%, -50%)",
              minWidth: 16,
              height: 16,
              px: 0.375,
              borderRadius: "8px",
              bgcolor: fillColor(badgeRed),
              color: "#FFFFFF",
              fontSize: 10,
              fontWeight: 700,
              lineHeight: "16px",
              textAlign: "center",
            }}
          >
            {badge}
          </Box>
        )}
      </IconButton>
    </Tooltip>
  );
}
