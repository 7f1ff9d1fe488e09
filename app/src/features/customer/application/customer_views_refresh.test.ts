/*
 * Checks which events make the customer's kept entries start afresh. Push messages travel from the
 * fake messaging through the notification service to the entries, which register for their message
 * types when they are first read. The sign-in case uses a separate auth test bed with its own
 * container, where the entries are read before the sign-in and looked for after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HiveService } from "../../../core/offline/hive_service";
import {
  firebaseMessagingProvider,
  notificationServiceProvider,
} from "../../../core/services/notification_service";
import { NavigatorKey } from "../../../platform/navigation/navigator_key";
import { createAuthTestBed, signInWithCode, userJson } from "../../../testing/auth_test_bed";
import { CustomerViewsTestBed } from "../../../testing/customer_views_test_bed";
import { createFakeBoxStore, type FakeBoxStore } from "../../../testing/fake_box_store";
import { FakeMessaging } from "../../../testing/fake_messaging";
import { authCheckDelayMs } from "../../auth/application/auth_notifier";
import { authProvider } from "../../auth/application/auth_provider";
import { customerHomeProvider } from "./customer_home_provider";
import { customerVendorProvider } from "./customer_vendor_provider";
import { deliveryHistoryProvider } from "./delivery_history_provider";

let store: FakeBoxStore;
let messaging: FakeMessaging;
let bed: CustomerViewsTestBed;

beforeEach(async () => {
  store = createFakeBoxStore();
  HiveService.useStore(store);
  messaging = new FakeMessaging();
  bed = new CustomerViewsTestBed(undefined, [[firebaseMessagingProvider, messaging]]);
  await bed.container.read(notificationServiceProvider).initialize(new NavigatorKey());
});

afterEach(async () => {
  bed.container.dispose();
  await store.close();
});

describe("a push message with data", () => {
  it.each([
    ["holiday", true, false],
    ["customer", true, false],
    ["delivery", false, true],
    ["invoice", false, false],
  ])("of type %s re-creates the home: %s, the history: %s", (type, home, history) => {
    // These reads must come before the message: they create the entries, which registers them, and
    // they give the instances to compare with.
    const homeBefore = bed.container.read(customerHomeProvider.notifier);
    const historyBefore = bed.container.read(deliveryHistoryProvider.notifier);
    messaging.emitForegroundMessage({ messageId: `m-${type}`, data: { type } });
    // A re-created entry has another notifier object, so identity tells it from one that was kept;
    // after "invoice" both are still the same.
    expect(bed.container.read(customerHomeProvider.notifier) !== homeBefore).toBe(home);
    expect(bed.container.read(deliveryHistoryProvider.notifier) !== historyBefore).toBe(history);
  });
});

describe("a sign-in", () => {
  it("has the customer's entries, once created, start afresh", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const auth = await createAuthTestBed();
    try {
      const phone = "+919876500011";
      auth.backend.addUser(phone, userJson(phone, { role: "customer" }));
      auth.container.read(authProvider);
      // Steps past the delayed auth check so that it is not still waiting when the sign-in begins.
      await vi.advanceTimersByTimeAsync(authCheckDelayMs);
      const before = auth.container.read(customerHomeProvider.notifier);
      auth.container.read(deliveryHistoryProvider.notifier);
      auth.container.read(customerVendorProvider);
      await signInWithCode(auth, phone);
      // Asked with `exists`, because a read would create the entry again and hide that the sign-in
      // had dropped it.
      expect([
        auth.container.exists(customerHomeProvider.notifier),
        auth.container.exists(deliveryHistoryProvider.notifier),
        auth.container.exists(customerVendorProvider),
      ]).toEqual([false, false, false]);
      expect(auth.container.read(customerHomeProvider.notifier)).not.toBe(before);
    } finally {
      auth.dispose();
      vi.useRealTimers();
    }
  });
});
