/*
 * Draws the settings page of the signed-in user and carries out what its rows ask for, from theme,
 * language and UPI address to sending queued deliveries and logging out. The user and the theme
 * mode are watched, so a change made through a notifier returns as a new render and is not copied
 * into the page. The theme, language and payee handlers share one path: open a sheet or dialog,
 * stop when it gives no choice, await the notifier, then tell the outcome if the page is still
 * mounted. They read the container when tapped, not the values of the last render. The four
 * switches live in component state alone.
 */
import { msg, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AccountCircle from "@mui/icons-material/AccountCircle";
import AppSettingsAlt from "@mui/icons-material/AppSettingsAlt";
import Backup from "@mui/icons-material/Backup";
import Brightness6 from "@mui/icons-material/Brightness6";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import Description from "@mui/icons-material/Description";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Info from "@mui/icons-material/Info";
import Language from "@mui/icons-material/Language";
import Lock from "@mui/icons-material/Lock";
import Logout from "@mui/icons-material/Logout";
import Notifications from "@mui/icons-material/Notifications";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import Palette from "@mui/icons-material/Palette";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import PrivacyTip from "@mui/icons-material/PrivacyTip";
import Security from "@mui/icons-material/Security";
import Storage from "@mui/icons-material/Storage";
import Sync from "@mui/icons-material/Sync";
import TextFields from "@mui/icons-material/TextFields";
import Update from "@mui/icons-material/Update";
import Vibration from "@mui/icons-material/Vibration";
import VolumeUp from "@mui/icons-material/VolumeUp";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { offlineSyncServiceProvider } from "../../../../core/offline/offline_sync_service";
import { queueOwnerOf } from "../../../../core/offline/queue_owner";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { type ThemeMode, themeModeProvider } from "../../../../core/theme/theme_provider";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { AppLanguage } from "../../../../l10n/app_language";
import { languageProvider } from "../../../../l10n/language_provider";
import { messageIn } from "../../../../l10n/message_in";
import { UserRole } from "../../../../models/user_role";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useWatch } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { authProvider, currentUserProvider } from "../../../auth/application/auth_provider";
import { userLanguageLabel } from "../../../common/presentation/user_language_label";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import { userProvider } from "../../application/user_provider";
import { FCMTokenTile } from "../widgets/fcm_token_tile";
import { showLanguageSheet, showThemeSheet, themeModeTitle } from "../widgets/settings_choice_sheets";
import { confirmClearCache, confirmDeleteAccount, confirmLogout } from "../widgets/settings_dialogs";
import { showPayeeDialog } from "../widgets/settings_payee_dialog";
import { SectionHeader, SettingsCard, SettingsTile, SwitchTile } from "../widgets/settings_tiles";

/** Says that the feature `name` (as shown) is coming. */
function _showComingSoon(name: string): void {
  // This `t` is the global macro, as a hook cannot be used outside a component. Callers pass a
  // name that is already translated, and it fills the placeholder: "Text Size" gives "Text Size
  // coming soon!". The placeholder in the message catalogs is named after the variable, so
  // renaming the parameter would change the message.
  snackBarMessenger.showSnackBar({
    message: t`${name} coming soon!`,
    backgroundColor: AppColors.brandTeal,
    behavior: "floating",
  });
}

/**
 * Shows the result of an action, teal for success and red for failure. The message must already be
 * translated, because callers differ in which language they want it in.
 */
function showOutcome(message: string, ok: boolean, behavior: "fixed" | "floating" = "floating"): void {
  snackBarMessenger.showSnackBar({
    message,
    backgroundColor: ok ? AppColors.deepTeal : AppColors.errorRed,
    behavior,
  });
}

/**
 * One element shared by the rows that open a choice. It can be created once because it depends on
 * no props or state; its colour name is resolved against the theme when it is drawn. Being hidden
 * from assistive technology, it adds nothing to a row's name.
 */
const mutedChevron = <ChevronRight aria-hidden sx={{ color: "mutedText" }} />;

/**
 * Read-only, so a change has to go through a copy in setSwitch, which gives React a new object to
 * render from.
 */
type Switches = Readonly<Record<"push" | "sound" | "vibration" | "autoBackup", boolean>>;

/** Account, notification, data, display, security and about settings of every role, and the logout. */
export default function SettingsScreen() {
  // Watched, not just read: the language and UPI subtitles and the vendor's own row change as soon
  // as the user does.
  const user = useWatch(currentUserProvider);
  const themeMode = useWatch(themeModeProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // A function to be called after an await, when the page may have been left in the meantime. A
  // value taken during render would be out of date by then.
  const mounted = useMounted();
  // Shadows the imported `t` inside the component. This one is tied to the Lingui context, so the
  // page renders again when the interface language changes.
  const { t, i18n } = useLingui();
  // The switches start on at each mount and are kept nowhere else, so leaving the page and opening
  // it again turns them all back on.
  const [switches, setSwitches] = useState<Switches>({
    push: true,
    sound: true,
    vibration: true,
    autoBackup: true,
  });

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. Past it, the user is known not to be null, and the handlers below rely on that.
  if (user === null) {
    return (
      <Box sx={{ height: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={t`Loading`} />
      </Box>
    );
  }

  // Takes the key first and returns the handler for that switch, so setSwitch("sound") can be
  // passed straight to its tile. Starting from the current state, and not from the rendered one,
  // keeps both changes when two switches are flipped before the next render.
  const setSwitch = (key: keyof Switches) => (value: boolean) =>
    setSwitches((current) => ({ ...current, [key]: value }));

  const _syncData = async () => {
    // Shown before the sending begins and for two seconds, however long the sending takes. The
    // message is an element because it carries a spinner beside the text; the spinner is hidden
    // from assistive technology, as the text already says the same.
    snackBarMessenger.showSnackBar({
      message: (
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <CircularProgress size={16} thickness={5} sx={{ color: AppColors.white }} aria-hidden />
          {t`Syncing data...`}
        </Box>
      ),
      backgroundColor: AppColors.brandTeal,
      duration: 2000,
      behavior: "floating",
    });
    // Only a vendor's and a delivery agent's marks wait in the queue, each bound to its user.
    if (user.role === UserRole.vendor) await container.read(deliveryLogProvider.notifier).syncPendingLogs();
    else if (queueOwnerOf(user) !== null) {
      // Reached by a delivery agent, whose marks do not go through the vendor's notifier. For a
      // customer the queue owner is null, so neither branch runs and the message is all that
      // happens.
      await container.read(offlineSyncServiceProvider).syncDeliveryLogs({ evenIfWaiting: true });
    }
  };

  const _clearCache = async () => {
    // The comparison with true matters because a dialog can also be closed without an answer,
    // which must count as a no.
    if ((await confirmClearCache(navigator)) === true && mounted()) {
      showOutcome(t`Cache cleared successfully!`, true);
    }
  };

  const _checkUpdates = () => showOutcome(t`You're already on the latest version!`, true);

  // Stores the mode first and speaks afterwards. If storing fails, the error is logged and the
  // method returns, so the user is never told of a change that was not kept.
  const _updateTheme = async (mode: ThemeMode) => {
    try {
      await container.read(themeModeProvider.notifier).setThemeMode(mode);
    } catch (error) {
      debugPrint(`❌ Error saving theme mode: ${errorText(error)}`);
      return;
    }
    // Kept in a variable because its name becomes the placeholder of the message below; renaming
    // it would change the message in the catalogs.
    const theme = themeModeTitle(mode);
    if (mounted()) showOutcome(t`Theme changed to ${theme}`, true, "fixed");
  };

  const _showThemeDialog = async () => {
    // Reads the mode at the time of the tap, so the sheet marks the one in force. Closing the
    // sheet without a choice gives undefined, and nothing is changed.
    const mode = await showThemeSheet(navigator, container.read(themeModeProvider));
    if (mode !== undefined) await _updateTheme(mode);
  };

  const _updateLanguage = async (code: string) => {
    // A refusal reads in the language it was asked in; the outcome of a change, in the chosen one.
    const updated = msg`Language updated successfully!`;
    // Translated here and now, before anything is awaited. The descriptor above is different: it
    // holds the message without a translation, so that the language can be picked after the
    // change.
    const failed = t`Failed to update language`;
    try {
      // The back end comes first. If it refuses, the error skips changeLanguage, and the interface
      // stays in step with the language stored for the user.
      await container.read(userProvider.notifier).updateLanguage(code);
      const language = AppLanguage.fromCode(code);
      // A code without a matching AppLanguage leaves the interface as it is, though it has been
      // stored for the user by then.
      if (language !== undefined) await container.read(languageProvider.notifier).changeLanguage(language);
    } catch (error) {
      debugPrint(`❌ Error updating language: ${errorText(error)}`);
      if (mounted()) showOutcome(failed, false);
      return;
    }
    // Looks the message up in the chosen language: after picking "kn" from an English page, the
    // text is Kannada. Should that lookup fail, the active language serves instead. The failure is
    // caught here because the change itself has succeeded and must not be reported as an error.
    const shown = await messageIn(code, updated).catch(() => i18n._(updated));
    if (mounted()) showOutcome(shown, true);
  };

  const _showLanguageDialog = async () => {
    // Read again at the tap, since the user may have changed since the last render. With nobody
    // signed in there is no language to mark, so no sheet is opened.
    const signedIn = container.read(currentUserProvider);
    if (signedIn === null) return;
    const code = await showLanguageSheet(navigator, signedIn.language);
    if (code !== undefined) await _updateLanguage(code);
  };

  const _showLogoutDialog = async () => {
    const signedIn = container.read(currentUserProvider);
    // True for a vendor and a delivery agent, whose marks can wait in the queue; a customer has no
    // queue owner.
    const marks = queueOwnerOf(signedIn) !== null;
    // Counted before the dialog opens, because its text depends on the number. Zero leaves out the
    // note about unsent marks, as it does for a user who has no queue.
    const unsent = marks
      ? (await container.read(offlineSyncServiceProvider).getPendingDeliveryLogs()).length
      : 0;
    // The last argument picks the wording for a delivery agent, who is told that the marks go out
    // when "you" sign in again and not when "this vendor" does. Any answer but true, including a
    // dismissed dialog, keeps the session.
    if ((await confirmLogout(navigator, unsent, signedIn?.role === UserRole.deliveryAgent)) !== true) return;
    // The session is ended before the page changes, so the login screen does not open over a user
    // who is still signed in.
    await container.read(authProvider.notifier).logout();
    // The predicate says of no page that it may stay, so the whole stack is removed and the login
    // screen is alone on it. Going back cannot lead to the settings.
    if (mounted()) void navigator.pushNamedAndRemoveUntil(Routes.login, () => false);
  };

  const _showPayeeDialog = async () => {
    const signedIn = container.read(currentUserProvider);
    if (signedIn === null) return;
    // The dialog receives the user as read just now and returns the checked fields, or undefined
    // when it is closed without saving.
    const choice = await showPayeeDialog(navigator, signedIn);
    if (choice === undefined) return;
    try {
      // The profile request carries the names as well, so the present ones are sent unchanged,
      // with an empty string for a missing one. The dialog's fields are spread last: an address
      // and a payee name of "Asha Dairy" join the user's own "Asha" and "Rao".
      await container.read(userProvider.notifier).updateProfile({
        firstName: signedIn.firstName ?? "",
        lastName: signedIn.lastName ?? "",
        ...choice,
      });
    } catch (error) {
      // As with the theme title, the variable's name is the placeholder in the message. The back
      // end's own words end up after the colon, so the user learns why the address was refused.
      const reason = errorText(error);
      if (mounted()) showOutcome(t`Failed to save UPI address: ${reason}`, false);
      return;
    }
    // The row needs no update here: its subtitle comes from the watched user, which the notifier
    // has changed by now.
    if (mounted()) showOutcome(t`UPI address saved`, true);
  };

  const _showDeleteAccountDialog = async () => {
    if ((await confirmDeleteAccount(navigator)) === true) _showComingSoon(t`Delete Account`);
  };

  // The page is as high as the window and only the main area scrolls, so the bar stays in place;
  // its minHeight of 0 lets it become smaller than its content, without which it would grow
  // instead of scrolling. The back button appears when there is a page to return to. The UPI row
  // is drawn for a vendor alone and falls back to the cash text while no address is set. Taps
  // start the async handlers with void because nothing waits for their results, so a handler has
  // to report its own outcome.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Settings`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "background.default" }}>
        <Box sx={{ px: 2, pb: 4 }}>
          <SectionHeader icon={<AccountCircle />} title={t`Account`} />
          <SettingsCard label={t`Account`}>
            <SettingsTile
              icon={<Person />}
              title={t`Edit Profile`}
              subtitle={t`Update your personal information`}
              onTap={() => void navigator.push(Routes.editProfile)}
            />
            <SettingsTile
              icon={<Phone />}
              title={t`Phone Number`}
              subtitle={user.phone}
              onTap={() => _showComingSoon(t`Change Phone Number`)}
            />
            {user.role === UserRole.vendor && (
              <SettingsTile
                icon={<PaymentsOutlined />}
                title={t`UPI Payments`}
                subtitle={user.upiAddress ?? t`Not set: customers pay you in cash`}
                trailing={mutedChevron}
                onTap={() => void _showPayeeDialog()}
              />
            )}
            <SettingsTile
              icon={<Language />}
              title={t`Language`}
              subtitle={userLanguageLabel(user.language)}
              trailing={mutedChevron}
              onTap={() => void _showLanguageDialog()}
            />
          </SettingsCard>

          <SectionHeader icon={<Notifications />} title={t`Notifications`} />
          <SettingsCard label={t`Notifications`}>
            <SwitchTile
              icon={<NotificationsActive />}
              title={t`Push Notifications`}
              subtitle={t`Receive notifications for updates`}
              value={switches.push}
              onChanged={setSwitch("push")}
            />
            <SwitchTile
              icon={<VolumeUp />}
              title={t`Sound`}
              subtitle={t`Play sound for notifications`}
              value={switches.sound}
              onChanged={setSwitch("sound")}
            />
            <SwitchTile
              icon={<Vibration />}
              title={t`Vibration`}
              subtitle={t`Vibrate on notifications`}
              value={switches.vibration}
              onChanged={setSwitch("vibration")}
            />
          </SettingsCard>

          <SectionHeader icon={<Storage />} title={t`Data & Storage`} />
          <SettingsCard label={t`Data & Storage`}>
            <SwitchTile
              icon={<Backup />}
              title={t`Auto Backup`}
              subtitle={t`Automatically backup your data`}
              value={switches.autoBackup}
              onChanged={setSwitch("autoBackup")}
            />
            <SettingsTile
              icon={<Sync />}
              title={t`Sync Data`}
              subtitle={t`Sync offline deliveries now`}
              onTap={() => void _syncData()}
            />
            <SettingsTile
              icon={<DeleteOutline />}
              title={t`Clear Cache`}
              subtitle={t`Free up storage space`}
              onTap={() => void _clearCache()}
            />
          </SettingsCard>

          <SectionHeader icon={<Palette />} title={t`Display`} />
          <SettingsCard label={t`Display`}>
            <SettingsTile
              icon={<Brightness6 />}
              title={t`Theme`}
              subtitle={themeModeTitle(themeMode)}
              trailing={mutedChevron}
              onTap={() => void _showThemeDialog()}
            />
            <SettingsTile
              icon={<TextFields />}
              title={t`Text Size`}
              subtitle={t`Medium`}
              onTap={() => _showComingSoon(t`Text Size`)}
            />
          </SettingsCard>

          <SectionHeader icon={<Security />} title={t`Security & Privacy`} />
          <SettingsCard label={t`Security & Privacy`}>
            <SettingsTile
              icon={<Lock />}
              title={t`Change Password`}
              subtitle={t`Update your password`}
              onTap={() => _showComingSoon(t`Change Password`)}
            />
            <SettingsTile
              icon={<Fingerprint />}
              title={t`Biometric Lock`}
              subtitle={t`Use fingerprint to unlock`}
              onTap={() => _showComingSoon(t`Biometric Lock`)}
            />
            <SettingsTile
              icon={<PrivacyTip />}
              title={t`Privacy Settings`}
              subtitle={t`Manage your privacy`}
              onTap={() => _showComingSoon(t`Privacy Settings`)}
            />
          </SettingsCard>

          <SectionHeader icon={<Info />} title={t`About`} />
          <SettingsCard label={t`About`}>
            <SettingsTile icon={<AppSettingsAlt />} title={t`App Version`} subtitle={t`1.0.0 (Beta)`} />
            <SettingsTile
              icon={<Update />}
              title={t`Check for Updates`}
              subtitle={t`You're on the latest version`}
              onTap={_checkUpdates}
            />
            <FCMTokenTile />
            <SettingsTile
              icon={<Description />}
              title={t`Terms & Conditions`}
              onTap={() => _showComingSoon(t`Terms & Conditions`)}
            />
            <SettingsTile
              icon={<PrivacyTip />}
              title={t`Privacy Policy`}
              onTap={() => _showComingSoon(t`Privacy Policy`)}
            />
          </SettingsCard>

          <Button
            variant="outlined"
            fullWidth
            startIcon={<Logout />}
            onClick={() => void _showLogoutDialog()}
            sx={{
              mt: 4,
              py: 1.5,
              color: AppColors.errorRed,
              borderColor: AppColors.errorRed,
              borderWidth: 2,
              fontWeight: 600,
              "&:hover": { borderColor: AppColors.errorRed, borderWidth: 2 },
            }}
          >
            {t`Logout`}
          </Button>
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
            <Button
              variant="text"
              startIcon={<DeleteOutline />}
              onClick={() => void _showDeleteAccountDialog()}
              sx={{ color: "mutedText", fontSize: 14 }}
            >
              {t`Delete Account`}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
