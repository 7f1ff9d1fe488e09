/*
 * Tests the in-process push channel through sinks that record events and a clock moved by hand. A
 * typical case connects a user, subscribes the returned token to a topic, sends messages and reads
 * what the sink received. Disconnecting and connecting again with the same token shows what a
 * device keeps, who may reclaim it and when it is forgotten.
 */
import { describe, expect, it } from "vitest";
import { DevPushChannel, type DevPushSink } from "./dev_push_channel.js";

interface RecordingSink extends DevPushSink {
  readonly events: { event: string; data: unknown; id?: string }[];
  closed: boolean;
}

function recordingSink(): RecordingSink {
  const sink: RecordingSink = {
    events: [],
    closed: false,
    send(event, data, id) {
      // The id key is added only when one is passed, so a "token" event is recorded with just its
      // name and data.
      sink.events.push(id === undefined ? { event, data } : { event, data, id });
    },
    close() {
      sink.closed = true;
    },
  };
  return sink;
}

/**
 * Moves time without timers. The channel asks `now` on each call, so an expiry shows at the next
 * call after advance.
 */
function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

const message = (title: string) => ({ notification: { title, body: "" }, data: { type: "general" } });
/**
 * Skips the "token" event that starts every connection, leaving the message titles in the order
 * received.
 */
const titles = (sink: RecordingSink) =>
  sink.events
    .filter((e) => e.event === "message")
    .map((e) => (e.data as { notification: { title: string } }).notification.title);

describe("DevPushChannel", () => {
  it("redeems a ticket once, for its user, until it expires", () => {
    const time = clock();
    const channel = new DevPushChannel({ now: time.now, ticketTtlMs: 60_000 });
    const ticket = channel.issueTicket("uid-a");
    expect(channel.redeemTicket(ticket)).toBe("uid-a");
    expect(channel.redeemTicket(ticket)).toBeUndefined();

    const late = channel.issueTicket("uid-a");
    // Reaches the expiry exactly: issued at 1,000,000, the ticket ends at 1,060,000, and a ticket
    // whose end equals the current time is already refused.
    time.advance(60_000);
    expect(channel.redeemTicket(late)).toBeUndefined();
    expect(channel.redeemTicket("made-up")).toBeUndefined();
  });

  it("sends the device token first and then only the messages of subscribed topics", async () => {
    const channel = new DevPushChannel();
    const sink = recordingSink();
    const { token } = channel.connect("uid-a", undefined, sink);
    expect(sink.events[0]).toEqual({ event: "token", data: { token } });

    await channel.subscribeToTopic([token], "vendors");
    const id = await channel.sendToTopic("vendors", message("one"));
    // Neither this topic, never subscribed to, nor "vendors" after unsubscribing may reach the
    // sink; the exact list below would show either one as an extra event.
    await channel.sendToTopic("customers", message("not mine"));
    await channel.unsubscribeFromTopic([token], "vendors");
    await channel.sendToTopic("vendors", message("after leaving"));

    expect(sink.events.slice(1)).toEqual([
      {
        event: "message",
        id,
        data: {
          messageId: id,
          from: "/topics/vendors",
          notification: { title: "one", body: "" },
          data: { type: "general" },
          sentTime: expect.any(Number),
        },
      },
    ]);
  });

  it("keeps a disconnected device's topics and messages for its owner's reconnect", async () => {
    const channel = new DevPushChannel();
    const first = recordingSink();
    const connection = channel.connect("uid-a", undefined, first);
    await channel.subscribeToTopic([connection.token], "user_a");
    connection.disconnect();
    await channel.sendToTopic("user_a", message("while away"));

    const stranger = recordingSink();
    // Another user presents the first user's token. A new device is made instead, so the waiting
    // message is neither shown to the stranger nor lost to its owner, as the second sink confirms.
    const foreign = channel.connect("uid-b", connection.token, stranger);
    expect(foreign.token).not.toBe(connection.token);
    expect(titles(stranger)).toEqual([]);

    const second = recordingSink();
    expect(channel.connect("uid-a", connection.token, second).token).toBe(connection.token);
    expect(titles(second)).toEqual(["while away"]);
    await channel.sendToTopic("user_a", message("live"));
    expect(titles(second)).toEqual(["while away", "live"]);
  });

  it("closes the older stream when a device connects again", () => {
    const channel = new DevPushChannel();
    const first = recordingSink();
    const { token } = channel.connect("uid-a", undefined, first);
    // The first connection was not ended, so its sink is still attached when the same token
    // connects and has to be closed to make way.
    channel.connect("uid-a", token, recordingSink());
    expect(first.closed).toBe(true);
  });

  it("keeps at most 50 undelivered messages, dropping the oldest", async () => {
    const channel = new DevPushChannel();
    const connection = channel.connect("uid-a", undefined, recordingSink());
    await channel.subscribeToTopic([connection.token], "t");
    connection.disconnect();
    // The queue is trimmed after each message: the 51st pushes out "1" and the 52nd pushes out
    // "2", so "3" to "52" remain, which is 50.
    for (let n = 1; n <= 52; n++) await channel.sendToTopic("t", message(String(n)));
    const sink = recordingSink();
    channel.connect("uid-a", connection.token, sink);
    const received = titles(sink);
    expect(received).toHaveLength(50);
    expect(received[0]).toBe("3");
    expect(received.at(-1)).toBe("52");
  });

  it("forgets a device that stayed away too long", () => {
    const time = clock();
    const channel = new DevPushChannel({ now: time.now, idleDeviceTtlMs: 1_000 });
    const connection = channel.connect("uid-a", undefined, recordingSink());
    connection.disconnect();
    // Exactly the idle limit is enough. connect removes idle devices before it looks up the
    // requested token, so the old one is no longer found and a new token is issued.
    time.advance(1_000);
    expect(channel.connect("uid-a", connection.token, recordingSink()).token).not.toBe(connection.token);
    expect(channel.isTokenOwnedBy(connection.token, "uid-a")).toBe(false);
  });

  it("delivers to device tokens directly and knows each token's owner", async () => {
    const channel = new DevPushChannel();
    const sink = recordingSink();
    const { token } = channel.connect("uid-a", undefined, sink);
    // The repeated token counts once and the unknown one is skipped, so one device accepts the
    // message and receives it a single time.
    expect(await channel.sendToTokens([token, token, "unknown"], message("direct"))).toBe(1);
    expect(titles(sink)).toEqual(["direct"]);
    expect(channel.isTokenOwnedBy(token, "uid-a")).toBe(true);
    expect(channel.isTokenOwnedBy(token, "uid-b")).toBe(false);
  });

  it("ends every stream on close", async () => {
    const channel = new DevPushChannel();
    const sink = recordingSink();
    const { token } = channel.connect("uid-a", undefined, sink);
    await channel.close();
    expect(sink.closed).toBe(true);
    // Closing also drops the devices, so a token issued earlier has no owner any more.
    expect(channel.isTokenOwnedBy(token, "uid-a")).toBe(false);
  });
});
