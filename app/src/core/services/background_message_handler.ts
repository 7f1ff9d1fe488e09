import { jsonValueText } from "../../models/json_fields";
import { debugPrint } from "../../platform/log";
import type { RemoteMessage } from "../../platform/messaging/messaging";

/**
 * Handles a message that arrives while no page of the app is in the foreground. It runs in the
 * service worker, which shares nothing with the app, so it only writes the message to the debug log.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  debugPrint("🌙 Background message received");
  debugPrint(`  Title: ${message.notification?.title ?? "null"}`);
  debugPrint(`  Body: ${message.notification?.body ?? "null"}`);
  debugPrint(`  Data: ${jsonValueText(message.data)}`);
}
