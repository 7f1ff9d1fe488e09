/*
 * Brings the app from page load to its first render: platform set-up, then local stores and
 * Firebase, then preferences, then the state container and the React tree. Each outside step
 * arrives through StartupServices, with browserServices as the default, so the same sequence can
 * run with replaced steps. A failure of the box store, Firebase or the session box is logged and
 * passed over, while a rejected orientation lock or preferences step rejects main before anything
 * is shown. The container is returned so that a caller can reach the state the tree uses.
 */
import "./core/theme/fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { sessionEndedHandlerProvider } from "./core/api/api_client";
import { FirebaseService } from "./core/auth/firebase_service";
import { HiveService } from "./core/offline/hive_service";
import { DairovaApp } from "./dairova_app";
import { AuthLocalDataSource } from "./data/data_sources/local/auth_local_ds";
import { endSignedInSession } from "./features/auth/application/auth_provider";
import { sharedPreferencesProvider } from "./l10n/language_provider";
import { errorText } from "./platform/error_text";
import { debugPrint } from "./platform/log";
import { lockPortrait } from "./platform/orientation";
import { openPreferences } from "./platform/preferences/local_storage_preferences";
import type { PreferencesStore } from "./platform/preferences/preferences_store";
import { registerServiceWorker } from "./platform/service_worker_registration";
import { ProviderScope } from "./platform/state/react_bindings";
import { ProviderContainer } from "./platform/state/state_container";

/** What start-up runs; tests replace the edges. */
export interface StartupServices {
  /**
   * Not awaited by main, so asynchronous work started here may still be running when later steps
   * begin.
   */
  readonly registerBackgroundHandler: () => void;
  readonly initializeBoxStore: () => Promise<void>;
  readonly initializeFirebase: () => Promise<void>;
  readonly openSessionBox: () => Promise<void>;
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly lockPortrait: () => Promise<unknown>;
  readonly show: (app: React.ReactElement) => void;
}

const browserServices: StartupServices = {
  // The service worker hosts the background push handler; it is registered before Firebase starts.
  registerBackgroundHandler: registerServiceWorker,
  // The arrow calls initialize on HiveService at start-up, which keeps `this` right; passing the
  // bare method would lose it.
  initializeBoxStore: () => HiveService.initialize(),
  initializeFirebase: () => FirebaseService.initialize(),
  openSessionBox: () => new AuthLocalDataSource().init(),
  openPreferences,
  lockPortrait,
  show: (app) => {
    const element = document.getElementById("root");
    if (!element) throw new Error("The page has no #root element");
    createRoot(element).render(app);
  },
};

/** The local stores and services, in order; a failure skips the rest and start-up goes on. */
async function _initializeServices(services: StartupServices): Promise<void> {
  try {
    // Each step waits for the one before. If Firebase fails, for example, the box store is ready
    // but the session box is not opened.
    await services.initializeBoxStore();
    await services.initializeFirebase();
    await services.openSessionBox();
  } catch (error) {
    debugPrint(`Service initialization error: ${errorText(error)}`);
  }
}

/** The process entry: prepares the device stores, then shows the app root at "/". */
export async function main(services: StartupServices = browserServices): Promise<ProviderContainer> {
  services.registerBackgroundHandler();
  await services.lockPortrait();
  await _initializeServices(services);
  // Must finish before the container is built, because the override below takes the opened store
  // itself and not a promise.
  const preferences = await services.openPreferences();
  const container = new ProviderContainer({
    overrides: [
      [sharedPreferencesProvider, preferences],
      [sessionEndedHandlerProvider, endSignedInSession],
    ],
  });
  // StrictMode renders components twice in development builds; the container is created outside
  // the tree, so there is still one.
  services.show(
    <StrictMode>
      <ProviderScope container={container}>
        <DairovaApp />
      </ProviderScope>
    </StrictMode>,
  );
  return container;
}
