/*
 * Checks the start-up order of FirebaseService, its handling of failures and its log, using a fake
 * platform that records its steps and a fake messaging client that can emit messages and renewed
 * tokens. The service is static, so its state outlives a test and is reset around each one.
 * Firebase has to be armed by initialize before start can run it, whereas getFCMToken and the
 * provider entries go straight to the messaging client.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/log";
import { ProviderContainer } from "../../platform/state/state_container";
import { type FakeFirebasePlatform, FakeMessaging, fakeFirebasePlatform } from "../../testing/fake_messaging";
import { FirebaseService, fcmTokenProvider, messagingProvider } from "./firebase_service";

let messaging: FakeMessaging;
let platform: FakeFirebasePlatform;

// usePlatform drops the earlier messaging client and start-up state but not the token hook, which
// is therefore cleared separately.
beforeEach(() => {
  messaging = new FakeMessaging();
  platform = fakeFirebasePlatform(messaging);
  FirebaseService.usePlatform(platform);
  FirebaseService.onTokenRefreshed = null;
  clearDebugLines();
});

afterEach(() => {
  FirebaseService.onTokenRefreshed = null;
});

/** Start-up's step, then the first use that needs Firebase. */
async function initializeAndStart(): Promise<void> {
  await FirebaseService.initialize();
  await FirebaseService.start();
}

describe("FirebaseService.initialize", () => {
  it("starts nothing itself: Firebase starts on the first use that needs it", async () => {
    await FirebaseService.initialize();
    // initialize only arms the start; the platform is first touched when something needs Firebase.
    expect(platform.steps).toEqual([]);
    expect(debugLines()).toEqual([]);
  });

  it("starts the app, applies the auth settings, then messaging, once", async () => {
    await initializeAndStart();
    // The second call must find Firebase started: repeating the steps would register the listeners
    // twice and log each message twice.
    await FirebaseService.start();
    expect(platform.steps).toEqual(["app", "auth settings", "messaging"]);
    expect(debugLines()).toEqual([
      "FCM Permission status: authorized",
      "FCM token obtained",
      "Firebase initialized successfully",
    ]);
    expect(messaging.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });
  });

  it("says so when the build turned app verification off", async () => {
    FirebaseService.usePlatform(fakeFirebasePlatform(messaging, { appVerificationDisabled: true }));
    await initializeAndStart();
    expect(debugLines().at(-1)).toBe("Firebase initialized successfully (reCAPTCHA disabled)");
  });

  it("logs and raises a failure to start Firebase, skipping the rest", async () => {
    FirebaseService.usePlatform({
      ...platform,
      // This throws at once instead of returning a rejected promise; the call sits inside the
      // service's try block, so both are logged and raised alike.
      applyAuthSettings: () => {
        throw new Error("emulator-config-failed");
      },
    });
    await FirebaseService.initialize();
    await expect(FirebaseService.start()).rejects.toThrow("emulator-config-failed");
    expect(platform.steps).toEqual(["app"]);
    expect(debugLines()).toEqual(["Firebase initialization error: Exception: emulator-config-failed"]);
  });

  it("tries again on the next use after a failed start", async () => {
    let attempts = 0;
    FirebaseService.usePlatform({
      ...platform,
      initializeApp: async () => {
        attempts++;
        if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
      },
    });
    await FirebaseService.initialize();
    await expect(FirebaseService.start()).rejects.toThrow("Failed to fetch dynamically imported module");
    // A failed start is not remembered and the arming stays in force, so this call runs the
    // application step again without another initialize.
    await FirebaseService.start();
    expect(attempts).toBe(2);
    expect(debugLines().at(-1)).toBe("Firebase initialized successfully");
  });

  it("fails every use when start-up skipped it", async () => {
    await expect(FirebaseService.start()).rejects.toThrow(
      "Firebase is not available: start-up did not initialise it",
    );
    expect(platform.steps).toEqual([]);
  });

  it("completes start-up when messaging fails (no network), without its listeners", async () => {
    // Permission is asked before the token and the listeners are added after it, so this failure
    // leaves one permission line and no listeners. The error ends inside the messaging step, and
    // start still resolves.
    messaging.failNext("getToken", new Error("No internet connection"));
    await initializeAndStart();
    expect(debugLines()).toEqual([
      "FCM Permission status: authorized",
      "FCM initialization error: Exception: No internet connection",
      "Firebase initialized successfully",
    ]);
    expect(messaging.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
  });

  it("logs messages, opened notifications and the launching message", async () => {
    // Has to be set before the start, which asks for the launching message once; its line
    // therefore comes before the closing success line.
    messaging.initialMessage = { data: { type: "invoice", route: "/billing" } };
    await initializeAndStart();
    messaging.emitForegroundMessage({ notification: { title: "Payment received" }, data: {} });
    // A message without a notification has no title, and the log shows "null" in its place.
    messaging.emitForegroundMessage({ data: { type: "general" } });
    messaging.emitOpenedMessage({ data: { type: "holiday" } });
    expect(debugLines()).toEqual([
      "FCM Permission status: authorized",
      "FCM token obtained",
      "Notification tapped: {type: invoice, route: /billing}",
      "Firebase initialized successfully",
      "Foreground message received: Payment received",
      "Foreground message received: null",
      "Notification tapped: {type: holiday}",
    ]);
  });

  it("hands renewed tokens to the installed hook and never logs a token", async () => {
    await initializeAndStart();
    const handed: string[] = [];
    // With no hook installed, this token is logged as refreshed but handed to nobody, and it is
    // not delivered later: two log lines, one token handed over.
    messaging.refreshToken("renewed-token-before-hook");
    FirebaseService.onTokenRefreshed = (token) => handed.push(token);
    messaging.refreshToken("renewed-token-2");
    expect(handed).toEqual(["renewed-token-2"]);
    expect(debugLines().filter((line) => line === "FCM token refreshed")).toHaveLength(2);
    // The pattern covers the fake's own tokens as well as the renewed ones; "FCM token obtained"
    // does not match it, having spaces and capitals.
    expect(debugLines().join("\n")).not.toMatch(/fcm-token|renewed-token/);
  });
});

describe("FirebaseService.getFCMToken", () => {
  it("yields the device's messaging token", async () => {
    // No initialize or start is needed here, because the messaging client is made on first use.
    expect(await FirebaseService.getFCMToken()).toBe("fcm-token-1");
  });

  it("yields null and logs when there is none to be had", async () => {
    messaging.failNext("getToken", new Error("permission-blocked"));
    expect(await FirebaseService.getFCMToken()).toBeNull();
    expect(debugLines()).toEqual(["Error getting FCM token: Exception: permission-blocked"]);
  });
});

describe("messaging entries", () => {
  it("hand out the one messaging client, and ask for the token afresh on each new use", async () => {
    const container = new ProviderContainer();
    expect(container.read(messagingProvider)).toBe(messaging);
    expect(container.read(messagingProvider)).toBe(FirebaseService.messaging);

    // The entry disposes itself once unused, so a listener holds it while the token is awaited.
    const stop = container.listen(fcmTokenProvider, () => {});
    expect(await container.readAsync(fcmTokenProvider)).toBe("fcm-token-1");
    stop();
    // Makes the fake issue a new token, so "fcm-token-2" below proves that the entry asked again
    // instead of keeping its first answer.
    await messaging.deleteToken();
    const again = container.listen(fcmTokenProvider, () => {});
    expect(await container.readAsync(fcmTokenProvider)).toBe("fcm-token-2");
    again();
  });
});
