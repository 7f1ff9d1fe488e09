import { AppConfig } from "../../config";
import { jsonValueText } from "../../models/json_fields";
import { errorText } from "../../platform/error_text";
import {
  applyFirebaseAuthSettings,
  defaultFirebaseApp,
  defaultFirebaseAuth,
  initializeFirebaseApp,
} from "../../platform/firebase/firebase_app";
import { debugPrint } from "../../platform/log";
import { DevPushMessaging } from "../../platform/messaging/dev_push_messaging";
import { FirebaseCloudMessaging } from "../../platform/messaging/firebase_cloud_messaging";
import type { Messaging, RemoteMessage } from "../../platform/messaging/messaging";
import type { PushServer } from "../../platform/messaging/push_server";
import { futureProvider, provider } from "../../platform/state/state_container";
import { AuthService } from "./auth_service";

/** What Firebase start-up runs on; tests put fakes in its place. */
export interface FirebasePlatform {
  /** Starts the default Firebase application with the build's project options. */
  initializeApp(): void;
  /** Applies the build's authentication settings (emulator, app verification). */
  applyAuthSettings(): void;
  /** The app's push messaging, made once per platform. */
  createMessaging(): Messaging;
  /** Whether the build turned app verification off (test builds). */
  readonly appVerificationDisabled: boolean;
}

function createBrowserMessaging(): Messaging {
  const authService = new AuthService(defaultFirebaseAuth());
  const server: PushServer = {
    baseUrl: AppConfig.apiBaseUrl,
    idToken: () => authService.getIdToken(),
    fetch: (input, init) => fetch(input, init),
  };
  return AppConfig.push === "dev"
    ? new DevPushMessaging({ server })
    : new FirebaseCloudMessaging({ app: defaultFirebaseApp(), server });
}

const browserPlatform: FirebasePlatform = {
  initializeApp: () => {
    initializeFirebaseApp(AppConfig.firebase);
  },
  applyAuthSettings: () => {
    applyFirebaseAuthSettings({
      emulatorUrl: AppConfig.firebaseAuthEmulatorUrl,
      disableAppVerification: AppConfig.disableAppVerification,
    });
  },
  createMessaging: createBrowserMessaging,
  appVerificationDisabled: AppConfig.disableAppVerification,
};

/** Firebase start-up (application, authentication settings, messaging) and the device's messaging token. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide start-up, called as FirebaseService.initialize()
export class FirebaseService {
  /** Called with each renewed messaging token; installed by the sign-in repository's entry. */
  static onTokenRefreshed: ((token: string) => void) | null = null;
  static #platform: FirebasePlatform = browserPlatform;
  static #messaging: Messaging | null = null;

  /** Runs on another platform from now on (tests pass fakes); the messaging of the earlier one is dropped. */
  static usePlatform(platform: FirebasePlatform): void {
    FirebaseService.#platform = platform;
    FirebaseService.#messaging = null;
  }

  /** The app's push messaging, made on first use. */
  static get messaging(): Messaging {
    FirebaseService.#messaging ??= FirebaseService.#platform.createMessaging();
    return FirebaseService.#messaging;
  }

  /** Start-up step: a failure is logged and raised again (start-up records it and goes on). */
  static async initialize(): Promise<void> {
    const platform = FirebaseService.#platform;
    try {
      platform.initializeApp();
      platform.applyAuthSettings();
      await FirebaseService._initializeMessaging();
    } catch (error) {
      debugPrint(`Firebase initialization error: ${errorText(error)}`);
      throw error;
    }
    debugPrint(
      platform.appVerificationDisabled
        ? "Firebase initialized successfully (reCAPTCHA disabled)"
        : "Firebase initialized successfully",
    );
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
