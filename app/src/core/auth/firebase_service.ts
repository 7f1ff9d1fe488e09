import { AppConfig } from "../../config";
import { jsonValueText } from "../../models/json_fields";
import { errorText } from "../../platform/error_text";
import {
  applyFirebaseAuthSettings,
  initializeFirebaseApp,
  startedFirebaseApp,
  startedFirebaseAuth,
} from "../../platform/firebase/firebase_app";
import { firebaseStart } from "../../platform/firebase/firebase_start";
import { debugPrint } from "../../platform/log";
import { DevPushMessaging } from "../../platform/messaging/dev_push_messaging";
import { FirebaseCloudMessaging } from "../../platform/messaging/firebase_cloud_messaging";
import type { Messaging, RemoteMessage } from "../../platform/messaging/messaging";
import type { PushServer } from "../../platform/messaging/push_server";
import { networkFetch } from "../../platform/network_fetch";
import { futureProvider, provider } from "../../platform/state/state_container";
import { AuthService } from "./auth_service";

/** What Firebase start-up runs on; tests put fakes in its place. */
export interface FirebasePlatform {
  /** Starts the default Firebase application with the build's project options (loading the SDK first). */
  initializeApp(): void | Promise<void>;
  /** Applies the build's authentication settings (emulator, app verification). */
  applyAuthSettings(): void | Promise<void>;
  /** The app's push messaging, made once per platform. */
  createMessaging(): Messaging;
  /** Whether the build turned app verification off (test builds). */
  readonly appVerificationDisabled: boolean;
}

function createBrowserMessaging(): Messaging {
  // Push waits for Firebase to start and never starts it: a new visitor's first pages do without it.
  const authService = new AuthService(startedFirebaseAuth());
  const server: PushServer = {
    baseUrl: AppConfig.apiBaseUrl,
    idToken: () => authService.getIdToken(),
    fetch: networkFetch,
  };
  return AppConfig.push === "dev"
    ? new DevPushMessaging({ server })
    : new FirebaseCloudMessaging({ app: startedFirebaseApp(), server });
}

/** Firebase in the browser: the SDK (loaded when Firebase starts) with the build's settings. */
export const browserFirebasePlatform: FirebasePlatform = {
  initializeApp: () => initializeFirebaseApp(AppConfig.firebase),
  applyAuthSettings: () =>
    applyFirebaseAuthSettings({
      emulatorUrl: AppConfig.firebaseAuthEmulatorUrl,
      disableAppVerification: AppConfig.disableAppVerification,
    }),
  createMessaging: createBrowserMessaging,
  appVerificationDisabled: AppConfig.disableAppVerification,
};

/**
 * Firebase start-up (application, authentication settings, messaging) and the device's messaging
 * token. Start-up arms it; Firebase itself starts when the first screen that needs it runs, so the
 * first page loads without the SDK.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide start-up, called as FirebaseService.initialize()
export class FirebaseService {
  /** Called with each renewed messaging token; installed by the sign-in repository's entry. */
  static onTokenRefreshed: ((token: string) => void) | null = null;
  static #platform: FirebasePlatform = browserFirebasePlatform;
  static #messaging: Messaging | null = null;
  /** Messaging's start and the closing line, once the application has started. */
  static #messagingStarted: Promise<void> = Promise.resolve();

  /** Runs on another platform from now on (tests pass fakes); the messaging and start-up of the earlier one are dropped. */
  static usePlatform(platform: FirebasePlatform): void {
    FirebaseService.#platform = platform;
    FirebaseService.#messaging = null;
    FirebaseService.#messagingStarted = Promise.resolve();
    firebaseStart.reset();
  }

  /** The app's push messaging, made on first use. */
  static get messaging(): Messaging {
    FirebaseService.#messaging ??= FirebaseService.#platform.createMessaging();
    return FirebaseService.#messaging;
  }

  /**
   * Start-up step: from now on Firebase starts on first use (`start`). Whatever uses it before that
   * waits for it; when start-up skips this step, Firebase is not available and its users fail.
   */
  static async initialize(): Promise<void> {
    firebaseStart.arm(() => FirebaseService.#startApplication());
  }

  /**
   * Starts Firebase unless it has started; resolves once it is initialised, messaging included.
   * Rejects when start-up did not arm it or the start failed (logged; the next call tries again).
   */
  static async start(): Promise<void> {
    await firebaseStart.need();
    await FirebaseService.#messagingStarted;
  }

  /** The application and its authentication settings; messaging goes on after them. */
  static async #startApplication(): Promise<void> {
    const platform = FirebaseService.#platform;
    try {
      await platform.initializeApp();
      await platform.applyAuthSettings();
    } catch (error) {
      debugPrint(`Firebase initialization error: ${errorText(error)}`);
      throw error;
    }
    // Not awaited here: messaging may need an ID token, which waits for this start to end.
    FirebaseService.#messagingStarted = FirebaseService._initializeMessaging().then(() => {
      debugPrint(
        platform.appVerificationDisabled
          ? "Firebase initialized successfully (reCAPTCHA disabled)"
          : "Firebase initialized successfully",
      );
    });
  }

  /** Permission, token and logging listeners; any failure is logged and ends the step quietly. */
  static async _initializeMessaging(): Promise<void> {
    try {
      const messaging = FirebaseService.messaging;
      debugPrint(`FCM Permission status: ${await messaging.requestPermission()}`);
      await messaging.getToken();
      debugPrint("FCM token obtained");
      messaging.onTokenRefresh((token) => {
        debugPrint("FCM token refreshed");
        FirebaseService.onTokenRefreshed?.(token);
      });
      messaging.onMessage((message) => FirebaseService._handleForegroundMessage(message));
      messaging.onMessageOpenedApp((message) => FirebaseService._handleNotificationTap(message));
      const initialMessage = await messaging.getInitialMessage();
      if (initialMessage !== null) FirebaseService._handleNotificationTap(initialMessage);
    } catch (error) {
      debugPrint(`FCM initialization error: ${errorText(error)}`);
    }
  }

  /** The device's messaging token, or null when there is none to be had. */
  static async getFCMToken(): Promise<string | null> {
    try {
      return await FirebaseService.messaging.getToken();
    } catch (error) {
      debugPrint(`Error getting FCM token: ${errorText(error)}`);
      return null;
    }
  }

  static _handleForegroundMessage(message: RemoteMessage): void {
    debugPrint(`Foreground message received: ${message.notification?.title ?? "null"}`);
  }

  static _handleNotificationTap(message: RemoteMessage): void {
    debugPrint(`Notification tapped: ${jsonValueText(message.data)}`);
  }
}

/** The app's push messaging client (the one `FirebaseService` started). */
export const messagingProvider = provider<Messaging>(() => FirebaseService.messaging, {
  name: "messagingProvider",
});

/** The device's messaging token, asked afresh on each new use. */
export const fcmTokenProvider = futureProvider(() => FirebaseService.getFCMToken(), {
  name: "fcmTokenProvider",
  autoDispose: true,
});
