/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { AppConfig } from "./config";
import { firebaseMessagingBackgroundHandler } from "./core/services/background_message_handler";
import { installServiceWorkerMessaging } from "./platform/messaging/service_worker_messaging";

declare const self: ServiceWorkerGlobalScope;

// Push messages that arrive while the app is not in the foreground; opening one of their
// notifications focuses the app (or starts it) with the message, so it opens what the message names.
// This comes first: its notification click handler must run before Firebase's own.
if (AppConfig.push === "firebase") {
  installServiceWorkerMessaging(self, AppConfig.firebase, firebaseMessagingBackgroundHandler);
}

// The app shell is precached so a vendor can open the app without a network and mark the day.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/api\//] }));

self.addEventListener("install", () => {
  void self.skipWaiting();
});
clientsClaim();
