/*
 * Renders the list of notifications held by a shared notifier and sends the user's actions back to
 * it: load, load more, mark as read, mark all as read and delete. The notifier owns the items and
 * the loading state; the screen itself keeps only the menu's anchor and the ids of cards whose
 * deletion is still running. Each render picks one body from the watched list state: full-page
 * failure, spinner, empty state or the list. Actions wait for the notifier before they show a
 * message or navigate, and check first that the screen is still mounted.
 */
import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import DeleteIcon from "@mui/icons-material/Delete";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { NotificationItem } from "../../../../core/models/notification_item";
import {
  notificationsNotifierProvider,
  unreadNotificationsCountProvider,
} from "../../../../core/providers/notifications_provider";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { CenteredState } from "../widgets/centered_state";
import { EmptyNotificationsState } from "../widgets/empty_notifications_state";
import { ListEnd } from "../widgets/list_end";
import { LoadFailure, LoadFailureBanner } from "../widgets/load_failure";
import { NotificationCard } from "../widgets/notification_card";

/**
 * Reports the choice only through close, false for the cancel button and true for the red one, so
 * it needs no knowledge of the navigator that shows it.
 */
function ClearAllDialog({ close }: { close: (clear: boolean) => void }) {
  const { t } = useLingui();
  return (
    <>
      <DialogTitle>{t`Clear All Notifications`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t`Are you sure you want to clear all notifications? This action cannot be undone.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t`Cancel`}</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.errorRed }}>
          {t`Clear All`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The result can be undefined as well as false, so a caller should compare it with true and treat
 * everything else as a refusal.
 */
function confirmClearAll(navigator: NavigatorState): Promise<boolean | undefined> {
  return showAppDialog<boolean>(navigator, (close) => <ClearAllDialog close={close} />);
}

/** The inbox: the back end's notifications, newest as it orders them, with reading and deleting. */
export default function NotificationsScreen() {
  const { t } = useLingui();
  // Loading and failure are independent here: loaded tells whether there are items to show at all,
  // while error may be set in either case. The body below depends on both.
  const list = useWatch(notificationsNotifierProvider);
  const unreadCount = useWatch(unreadNotificationsCountProvider);
  const notifier = useNotifier(notificationsNotifierProvider);
  const navigator = useNavigator();
  // A function rather than a flag, so that a handler resuming after an await asks for the state at
  // that moment and not the one captured when it started.
  const mounted = useMounted();
  // Swiped cards leave the list at once, before the deletion is through.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // Doubles as the open flag of the menu: an element means open and placed at that element, null
  // means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // The return in the catch keeps the success message from appearing after a failed request, which
  // is only logged.
  const markAllAsRead = async () => {
    try {
      await notifier.markAllAsRead();
    } catch (error) {
      debugPrint(`❌ Error marking all notifications as read: ${errorText(error)}`);
      return;
    }
    if (mounted())
      snackBarMessenger.showSnackBar({ message: t`All notifications marked as read`, duration: 1000 });
  };

  const clearAll = async () => {
    // Closes the menu before waiting for the dialog, so it does not stay open behind the question.
    setMenuAnchor(null);
    const confirmed = await confirmClearAll(navigator);
    if (confirmed === true && mounted()) {
      snackBarMessenger.showSnackBar({
        message: t`Please delete notifications individually by swiping`,
        duration: 2000,
      });
    }
  };

  // An unread item is marked first and navigation waits for that; if marking fails, the route is
  // not opened. An item already read skips the request and goes straight to its route.
  const open = async (item: NotificationItem) => {
    if (!item.isRead) {
      try {
        await notifier.markAsRead(item.id);
      } catch (error) {
        debugPrint(`❌ Error marking notification as read: ${errorText(error)}`);
        return;
      }
    }
    // A notification without a route does nothing more than become read. Null data is turned into
    // undefined, so the route is pushed without an argument value.
    if (item.route !== null && mounted()) void navigator.push(item.route, item.data ?? undefined);
  };

  const remove = async (item: NotificationItem) => {
    // Builds a new set because React compares state by reference and would skip a render for a
    // mutated one. The updater form lets overlapping deletions add up: swiping b while a is still
    // being deleted gives {a, b}, and when a finishes {b} remains.
    setDismissed((ids) => new Set(ids).add(item.id));
    try {
      await notifier.deleteNotification(item.id);
      if (mounted()) snackBarMessenger.showSnackBar({ message: t`Notification deleted`, duration: 1000 });
    } catch (error) {
      debugPrint(`❌ Error deleting notification: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike. From here the notifier's list alone decides whether
      // the card shows, so after a failed deletion it comes back if the list still holds the item.
      setDismissed((ids) => {
        const rest = new Set(ids);
        rest.delete(item.id);
        return rest;
      });
    }
  };

  // Returns the notifier's result so that the pull gesture gets it through onRefresh; the retry
  // buttons discard it.
  const reload = () => notifier.loadNotifications();
  let body: React.ReactNode;
  // Order matters: an error with nothing loaded takes the whole page, no error and nothing loaded
  // means the spinner. Once a list is loaded, a later error only adds a banner and leaves the
  // items visible.
  if (!list.loaded && list.error !== null) {
    body = (
      <LoadFailure title={t`Error loading notifications`} reason={list.error} onRetry={() => void reload()} />
    );
  } else if (!list.loaded) {
    body = (
      <CenteredState>
        <CircularProgress aria-label={t`Loading notifications`} />
      </CenteredState>
    );
  } else {
    // Hides cards being deleted without touching the notifier's own list.
    const items = list.items.filter((item) => !dismissed.has(item.id));
    // Evaluates to false when there is no error, which React renders as nothing, so both branches
    // below can include it unconditionally.
    const failure = list.error !== null && (
      <LoadFailureBanner
        title={t`Error loading notifications`}
        reason={list.error}
        onRetry={() => void reload()}
      />
    );
    // Having no visible cards is not enough for the empty state. If the only loaded card is swiped
    // away while hasMore is true, the list branch stays, and with it ListEnd, through which
    // further items are requested.
    body =
      items.length === 0 && !list.hasMore ? (
        <>
          {failure}
          <EmptyNotificationsState />
        </>
      ) : (
        <PullToRefresh onRefresh={reload}>
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            {failure}
            <Box
              component="ul"
              sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
            >
              {items.map((item) => (
                <li key={item.id}>
                  <NotificationCard
                    item={item}
                    onTap={() => void open(item)}
                    onDelete={() => void remove(item)}
                  />
                </li>
              ))}
            </Box>
            <ListEnd list={list} onMore={() => void notifier.loadMoreNotifications()} />
          </Box>
        </PullToRefresh>
      );
  }

  // Null hides the line under the title. It covers a count that is not available yet or has failed
  // as well as zero: a value of 0 gives null, a value of 3 shows "3 unread".
  const unread = unreadCount.status === "data" && unreadCount.value >= 1 ? unreadCount.value : null;
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
            <Typography component="h1">{t`Notifications`}</Typography>
            {unread !== null && (
              <Box component="span" sx={{ fontSize: 12, color: AppColors.white, opacity: 0.9 }}>
                {plural(unread, { one: "# unread", other: "# unread" })}
              </Box>
            )}
          </Box>
          <Tooltip title={t`Mark all as read`}>
            <IconButton color="inherit" aria-label={t`Mark all as read`} onClick={() => void markAllAsRead()}>
              <DoneAllIcon />
            </IconButton>
          </Tooltip>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={t`More options`}
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={() => void clearAll()}>
              <ListItemIcon>
                <DeleteIcon sx={{ color: AppColors.errorRed }} />
              </ListItemIcon>
              {t`Clear All`}
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
