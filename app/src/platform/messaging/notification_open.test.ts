import { describe, expect, it } from "vitest";
import { remoteMessageFromFcmPayload } from "./fcm_payload";
import type { RemoteMessage } from "./messaging";
import { launchAddress, openedMessageEvent, openedMessageOf, takeLaunchMessage } from "./notification_open";
import { remoteMessageFromJson } from "./remote_message";
import { openNotificationMessage, type WindowClientLike } from "./service_worker_messaging";

/**
 * The note holds `&`, `=` and `?`, and the body a non-ASCII sign. Put into a query unescaped, `&`
 * would end the member early, so a round trip through the address also checks the encoding.
 */
const message: RemoteMessage = {
  messageId: "m1",
  notification: { title: "Invoice ready", body: "₹1,250 for March" },
  data: { type: "invoice", route: "/billing", note: "a&b=c?" },
};

/** The address bar and history of a page, as far as the launch message touches them. */
function page(href: string): { location: Location; history: History; replaced: string[] } {
  const replaced: string[] = [];
  // The same key, id and index that `HistorySync` reads from an entry's state. If taking the
  // message dropped them, the navigator would treat the entry as foreign and restart at index 0.
  const state = { dairovaNavigator: { id: "s", index: 0 } };
  const location = { href } as Location;
  const history = {
    state,
    replaceState(nextState: unknown, _unused: string, url: string) {
      // `toBe` compares identity, so the existing state object itself has to be handed back, not
      // null or a copy.
      expect(nextState).toBe(state);
      replaced.push(url);
      // Writing the address back makes a second read see the cleaned address, as it would in a
      // browser.
      location.href = url;
    },
  } as unknown as History;
  return { location, history, replaced };
}

describe("remoteMessageFromJson", () => {
  // A list is refused although its `typeof` is "object". In the last row the numeric id, the
  // numeric title and the textual time are dropped one by one, while `body` and `a` survive;
  // `data` is present even when the input has none.
  it.each([
    { name: "not an object", input: "invoice", expected: null },
    { name: "a list", input: [], expected: null },
    { name: "no data", input: { messageId: "m" }, expected: { messageId: "m", data: {} } },
    {
      name: "members of the wrong kind",
      input: {
        messageId: 7,
        notification: { title: 1, body: "b" },
        data: { a: "x", b: 2, c: null },
        sentTime: "1",
      },
      expected: { notification: { body: "b" }, data: { a: "x" } },
    },
  ])("reads $name", ({ input, expected }) => {
    expect(remoteMessageFromJson(input)).toEqual(expected);
  });
});

describe("remoteMessageFromFcmPayload", () => {
  it("takes the message id of a page message and of a notification the service worker showed", () => {
    // `from` and `collapseKey` are not part of a `RemoteMessage`; the exact comparison below shows
    // that they are not passed on.
    const payload = {
      from: "1234",
      collapseKey: "c",
      notification: { title: "T" },
      data: { type: "holiday" },
    };
    expect(remoteMessageFromFcmPayload({ ...payload, messageId: "page-1" })).toEqual({
      messageId: "page-1",
      notification: { title: "T" },
      data: { type: "holiday" },
    });
    expect(remoteMessageFromFcmPayload({ ...payload, fcmMessageId: "shown-1" })?.messageId).toBe("shown-1");
    expect(remoteMessageFromFcmPayload(undefined)).toBeNull();
  });
});

describe("launch message", () => {
  it("travels in the start address and is taken from it once, leaving the rest of the address", () => {
    const address = launchAddress("https://dairova.example/", message);
    // The address already has a query, so `&lang=hi` joins it as a second member that must survive
    // along with the fragment.
    const { location, history, replaced } = page(`${address}&lang=hi#top`);
    expect(takeLaunchMessage(location, history)).toEqual(message);
    expect(replaced).toEqual(["https://dairova.example/?lang=hi#top"]);
    // The key is gone from the address by now, which is how a reload avoids acting on the message
    // again.
    expect(takeLaunchMessage(location, history)).toBeNull();
  });

  // `%7Bbroken` decodes to `{broken`, on which `JSON.parse` throws; the reader turns that into
  // null so that a damaged address cannot stop the app from starting.
  it.each([
    ["an address without one", "https://dairova.example/customers"],
    ["text that is not JSON", "https://dairova.example/?push_message=%7Bbroken"],
  ])("reads as none from %s", (_name, href) => {
    const { location, history } = page(href);
    expect(takeLaunchMessage(location, history)).toBeNull();
  });
});

describe("opened-notification events", () => {
  it("carry the message to the page; other page messages are not theirs", () => {
    // `structuredClone` copies the event the way `postMessage` does between worker and page.
    expect(openedMessageOf(structuredClone(openedMessageEvent(message)))).toEqual(message);
    // The message itself is valid here, so only the foreign type can be the reason for null.
    expect(openedMessageOf({ type: "workbox-update", message })).toBeNull();
    expect(openedMessageOf("dairova:notification-opened")).toBeNull();
  });
});

describe("openNotificationMessage", () => {
  function windowAt(url: string): WindowClientLike & { posted: unknown[]; focused: number } {
    const client = {
      url,
      posted: [] as unknown[],
      focused: 0,
      // The methods write to `client` rather than `this`, so the counts land on the object the
      // test holds.
      async focus() {
        client.focused++;
      },
      postMessage(data: unknown) {
        client.posted.push(data);
      },
    };
    return client;
  }

  it("focuses a running window of the app and posts the message to it", async () => {
    // The foreign window comes first in the list, so taking the first window without comparing
    // origins would fail. The app's window is at another path than the scope, since only the
    // origin has to match.
    const elsewhere = windowAt("https://other.example/");
    const app = windowAt("https://dairova.example/vendor-home");
    const opened: string[] = [];
    await openNotificationMessage(
      { matchAll: async () => [elsewhere, app], openWindow: async (url) => opened.push(url) },
      "https://dairova.example/",
      message,
    );
    expect(app.focused).toBe(1);
    expect(openedMessageOf(app.posted[0])).toEqual(message);
    expect(elsewhere.posted).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("starts the app with the message in the address when no window of it runs", async () => {
    const opened: string[] = [];
    await openNotificationMessage(
      {
        matchAll: async () => [windowAt("https://other.example/")],
        openWindow: async (url) => opened.push(url),
      },
      "https://dairova.example/",
      message,
    );
    // The recorded start address is fed to the page's own reader, so the test does not depend on
    // how the query is written.
    const { location, history } = page(opened[0]);
    expect(takeLaunchMessage(location, history)).toEqual(message);
  });
});
