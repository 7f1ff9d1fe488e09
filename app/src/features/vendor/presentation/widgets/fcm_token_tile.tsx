/*
 * Draws a settings tile that follows the loading of the messaging token. While the token loads,
 * after a failure and when there is none, the tile gets no tap handler. Only a non-empty token
 * reaches the last return, where a tap writes it to the clipboard and a snack bar confirms it.
 */
import { useLingui } from "@lingui/react/macro";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import CircularProgress from "@mui/material/CircularProgress";
import { fcmTokenProvider } from "../../../../core/auth/firebase_service";
import { AppColors } from "../../../../core/theme/app_colors";
import { clipboardProvider } from "../../../../platform/clipboard/clipboard_provider";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useMounted } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useWatch } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { SettingsTile } from "./settings_tiles";

/** The device's messaging token, for testing pushes: it can be copied, never shown. */
export function FCMTokenTile() {
  const { t } = useLingui();
  const token = useWatch(fcmTokenProvider);
  const container = useContainer();
  // A function, not a flag: copy has to ask again after its await, because the tile may have gone
  // in the meantime.
  const mounted = useMounted();

  if (token.status === "loading") {
    return (
      <SettingsTile
        icon={<CircularProgress size={18} aria-label={t`Loading FCM token`} />}
        title={t`FCM Token`}
        subtitle={t`Loading...`}
      />
    );
  }
  if (token.status === "error") {
    return (
      <SettingsTile
        icon={<ErrorOutline />}
        iconTint={AppColors.errorRed}
        title={t`FCM Token`}
        subtitle={t`Failed to load token`}
        subtitleColor={AppColors.errorRed}
      />
    );
  }
  const value = token.value;
  // Null and an empty string both mean there is nothing to copy. Past this return, value is a
  // non-empty string, which copy relies on.
  if (value === null || value === "") {
    return (
      <SettingsTile icon={<NotificationsActive />} title={t`FCM Token`} subtitle={t`Token not available`} />
    );
  }
  const copy = async () => {
    // Covers both getting the clipboard and writing to it. The return in the catch keeps the
    // success notice from following a failed copy, and the log line carries the error's text, not
    // the token.
    try {
      await container.read(clipboardProvider).setText(value);
    } catch (error) {
      debugPrint(`❌ Error copying FCM token: ${errorText(error)}`);
      return;
    }
    if (mounted()) {
      snackBarMessenger.showSnackBar({
        message: t`FCM Token copied to clipboard!`,
        backgroundColor: AppColors.deepTeal,
        duration: 2000,
      });
    }
  };
  // The void drops copy's promise on purpose, since onTap has no use for it and clipboard errors
  // are already caught inside.
  return (
    <SettingsTile
      icon={<NotificationsActive />}
      title={t`FCM Token (for testing)`}
      subtitle={t`Tap to copy`}
      trailing={<ContentCopy aria-hidden sx={{ color: "primary.main" }} />}
      onTap={() => void copy()}
    />
  );
}
