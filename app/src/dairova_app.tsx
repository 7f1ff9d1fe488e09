import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { queueOwnerSignedIn } from "./core/offline/queue_owner";
import { AppRoutes } from "./core/router/app_routes";
import {
  initializeNotifications,
  notificationNavigationProvider,
  notificationServiceProvider,
} from "./core/services/notification_service";
import { AppTheme } from "./core/theme/app_theme";
import { PortraitFrame } from "./core/theme/portrait_frame";
import { themeModeProvider } from "./core/theme/theme_provider";
import { currentUserProvider } from "./features/auth/application/auth_provider";
import { languageProvider } from "./l10n/language_provider";
import { muiLocalizationFrom, uiTextsFrom } from "./l10n/toolkit_texts";
import { resolveLocale, useLocalizations } from "./l10n/use_localizations";
import { setDocumentLanguage } from "./platform/document_language";
import { debugPrint } from "./platform/log";
import { Navigator } from "./platform/navigation/navigator";
import { NavigatorKey } from "./platform/navigation/navigator_key";
import { useContainer, useListen, useWatch } from "./platform/state/react_bindings";
import { UiTextsProvider } from "./platform/ui/ui_texts";

// The snack bars' view loads beside the first screen, not with the entry.
const SnackBarHost = lazy(() =>
  import("./platform/ui/snack_bar_host").then((module) => ({ default: module.SnackBarHost })),
);

/** The app root: navigator, themes, locale and route generator. */
export function DairovaApp({ transitions = true }: { transitions?: boolean }) {
  const [navigatorKey] = useState(() => new NavigatorKey());
  const container = useContainer();
  const locale = useWatch(languageProvider);
  const themeMode = useWatch(themeModeProvider);
  const deviceDark = useMediaQuery("(prefers-color-scheme: dark)");
  const localizations = useLocalizations(locale);
  const languageCode = resolveLocale(locale).languageCode;

  const dark = themeMode === "dark" || (themeMode === "system" && deviceDark);
  const table = localizations?.table;
  const theme = useMemo(() => {
    const base = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
    return table ? createTheme(base, muiLocalizationFrom(table)) : base;
  }, [dark, table]);
  const uiTexts = useMemo(
    () => (localizations ? uiTextsFrom(localizations.table, localizations.dateLocale) : {}),
    [localizations],
  );

  useEffect(() => {
    setDocumentLanguage(languageCode);
  }, [languageCode]);

  // Push messaging starts once, when the root is first shown.
  const notificationsStarted = useRef(false);
  useEffect(() => {
    if (notificationsStarted.current) return;
    notificationsStarted.current = true;
    void initializeNotifications(container.read(notificationServiceProvider), navigatorKey);
  }, [container, navigatorKey]);

  // The queue of marks goes as soon as its owner (a vendor or a delivery agent) is signed in: at start-up once the session is
  // restored, and after a sign-in.
  useListen(currentUserProvider, (previous, next) => {
    if (!queueOwnerSignedIn(previous, next)) return;
    // The queue's code is loaded with the screens that mark, not with the first page.
    void import("./core/offline/offline_sync_service").then(({ offlineSyncServiceProvider }) =>
      container.read(offlineSyncServiceProvider).syncWhenOnline("Signed in, starting sync..."),
    );
  });

  useListen(notificationNavigationProvider, (_previous, next) => {
    if (next.status === "data") debugPrint(`Navigation event received: ${next.value.type}`);
  });

  if (!localizations) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <UiTextsProvider texts={uiTexts}>
        <PortraitFrame>
          <Navigator
            navigatorKey={navigatorKey}
            initialRoute="/"
            onGenerateRoute={AppRoutes.generateRoute}
            transitions={transitions}
          />
          <Suspense fallback={null}>
            <SnackBarHost />
          </Suspense>
        </PortraitFrame>
      </UiTextsProvider>
    </ThemeProvider>
  );
}
