/*
 * Checks the dev push channel over a real port, once for each test database, because its messages
 * arrive on a streaming response that the tests read with fetch. A test calls openStream to get a
 * device token and an event reader, ties the token to topics, sends something through a route or
 * deliverNotification, and reads what comes out of the stream. The signed-in users are set up once
 * in beforeAll and shared. The remaining tests cover what is refused: used tickets, other users'
 * topics and devices, bad bodies and missing sign-ins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { deliverNotification, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";

// Phone numbers of this file: +9198765103xx.
const LISTENER = "+919876510301";
const OTHER = "+919876510302";
const CUSTOMER = "+919876510303";
const STRANGER = "+919876510304";

/**
 * id is undefined for an event without an id line. data is parsed JSON of unchecked shape, so the
 * tests cast it or match against it.
 */
interface ServerEvent {
  readonly event: string;
  readonly id: string | undefined;
  readonly data: unknown;
}

/** Reads server-sent events from a streaming response, one at a time. */
function eventReader(response: Response): { next(): Promise<ServerEvent>; cancel(): Promise<void> } {
  const body = response.body;
  if (body === null) throw new Error("the stream has no body");
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet returned. It outlives a call of next, since one chunk may hold two
  // events or half of one.
  let buffer = "";
  return {
    async next() {
      for (;;) {
        // A blank line ends an event; what follows it stays in buffer for the next call.
        const end = buffer.indexOf("\n\n");
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Lines that start with a colon are comments in the event-stream format. A block of
          // nothing else, such as ": ping", is no event, so the loop goes on to the next block.
          const lines = block.split("\n").filter((line) => !line.startsWith(":"));
          if (lines.length === 0) continue;
          // Takes the first line of that name and needs the space after the colon: from "event:
          // token" it cuts 5 + 2 = 7 characters and returns "token".
          const field = (name: string) =>
            lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
          // An event without an event line counts as message, the format's own default, and one
          // without a data line gets null.
          return {
            event: field("event") ?? "message",
            id: field("id"),
            data: JSON.parse(field("data") ?? "null"),
          };
        }
        const chunk = await reader.read();
        // Fails the test at once rather than wait for an event that can no longer come.
        if (chunk.done) throw new Error("the stream ended");
        // stream: true holds back a character cut by the end of a chunk, such as the three bytes
        // of ₹, until the rest arrives.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
  };
}

describe.each(testDatabases)("dev push channel on $name", (database) => {
  let server: TestApp;
  let base: string;
  let listener: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let stranger: PhoneSignIn;
  let listenerId: string;
  let otherId: string;
  let customerId: string;

  const post = (signIn: PhoneSignIn, path: string, body: unknown = {}) =>
    fetch(`${base}/api/v1${path}`, {
      method: "POST",
      headers: { ...bearer(signIn), "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  // Fetches a ticket with the sign-in and spends it in the query, as the stream request itself
  // carries no bearer token. The first event names the device token and is read here, so a test's
  // own first call of next gives the first message. Passing a token asks for that earlier device
  // again.
  const openStream = async (signIn: PhoneSignIn, token?: string) => {
    const { ticket } = (await (await post(signIn, "/dev/push/ticket")).json()) as { ticket: string };
    // The token is left out when there is none, as URLSearchParams would send the text
    // "undefined".
    const query = new URLSearchParams({ ticket, ...(token === undefined ? {} : { token }) });
    // As a browser asks: a compressed stream would hold its events back until a block fills.
    const response = await fetch(`${base}/api/v1/dev/push/stream?${query}`, {
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(response.headers.get("content-encoding")).toBeNull();
    const events = eventReader(response);
    const first = await events.next();
    expect(first.event).toBe("token");
    return { events, token: (first.data as { token: string }).token, ticket };
  };

  beforeAll(async () => {
    server = await startTestApp(database);
    // Port 0 lets the system pick a free port, and listen returns the address with the port it
    // chose.
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
    listener = await signInWithPhone(LISTENER);
    other = await signInWithPhone(OTHER);
    customer = await signInWithPhone(CUSTOMER);
    // Signed in but never passed to resolve, so this caller has no user; the 404 case below relies
    // on that.
    stranger = await signInWithPhone(STRANGER);
    const resolve = async (signIn: PhoneSignIn) => {
      const resolved = await post(signIn, "/auth/resolve", { phone: signIn.phone });
      return ((await resolved.json()) as { user: { _id: string } }).user._id;
    };
    listenerId = await resolve(listener);
    otherId = await resolve(other);
    // The row must exist before resolve(customer), so that the sign-in's phone can be matched to
    // it.
    await insertCustomer(server.app.db, {
      vendorId: listenerId,
      name: "Asha",
      phone: CUSTOMER,
      address: "4 Market Road",
      rate: 56,
    });
    customerId = await resolve(customer);
  });
  afterAll(async () => server.close());

  it("delivers a test message to a device subscribed to its topic", async () => {
    const { events, token } = await openStream(listener);
    const topic = `vendor_${listenerId}`;
    const subscribed = await post(listener, "/dev/push/subscribe", { token, topic });
    expect(subscribed.status).toBe(200);
    expect(await subscribed.json()).toEqual({ topic, subscribed: true });

    // This goes first, to a topic the device has not joined. Were it delivered, it would be the
    // next event and the comparison below would fail.
    await post(listener, "/dev/push/send", {
      topic: `vendor_${listenerId}_customers`,
      notification: { title: "not for me", body: "" },
    });
    const sent = await post(listener, "/dev/push/send", {
      topic,
      notification: { title: "Hello", body: "from the dev channel" },
      data: { type: "invoice", route: "/billing" },
    });
    const { messageId } = (await sent.json()) as { messageId: string };

    const message = await events.next();
    expect(message).toEqual({
      event: "message",
      id: messageId,
      data: {
        messageId,
        from: `/topics/vendor_${listenerId}`,
        notification: { title: "Hello", body: "from the dev channel" },
        data: { type: "invoice", route: "/billing" },
        sentTime: expect.any(Number),
      },
    });
    await events.cancel();
  });

  it("sends each event at once to a client that accepts compressed answers", async () => {
    const { events, token } = await openStream(listener);
    const topic = `vendor_${listenerId}`;
    await post(listener, "/dev/push/subscribe", { token, topic });
    // Taken before the send, so the limit of a second covers the request as well as the event's
    // arrival.
    const sentAt = Date.now();
    await post(listener, "/dev/push/send", { topic, data: { type: "general" } });
    // When the event wins the race, late still rejects afterwards. Promise.race has attached a
    // handler to it by then, so no unhandled rejection follows.
    const late = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error("the event did not arrive within a second")), 1_000),
    );
    expect((await Promise.race([events.next(), late])).event).toBe("message");
    expect(Date.now() - sentAt).toBeLessThan(1_000);
    await events.cancel();
  });

  it("pushes a stored notification to the user's topic", async () => {
    const { events, token } = await openStream(listener);
    // Subscribed through the ordinary push route, not the dev one: a token given out by the stream
    // must work there too.
    await post(listener, "/push/subscribe", { token, topic: `user_${listenerId}` });
    await deliverNotification(server.app, listenerId, {
      title: "Payment recorded",
      body: "₹560 by UPI",
      type: "payment",
      route: "/payments",
    });
    const message = await events.next();
    expect(message.data).toMatchObject({
      from: `/topics/user_${listenerId}`,
      notification: { title: "Payment recorded", body: "₹560 by UPI" },
      data: { type: "payment", route: "/payments" },
    });
    await events.cancel();
  });

  it("subscribes a newly registered messaging token to all of the user's topics", async () => {
    const { events, token } = await openStream(listener);
    // No subscribe call is made in this test: registering the token alone must join both topics.
    // The two sends are awaited in turn, and the events are expected in the same order.
    const registered = await post(listener, "/auth/fcm-token", { token });
    expect(registered.status).toBe(200);
    await post(listener, "/dev/push/send", { topic: `vendor_${listenerId}`, data: { type: "general" } });
    await deliverNotification(server.app, listenerId, {
      title: "t",
      body: "b",
      type: "invoice",
      route: "/billing",
    });
    expect((await events.next()).data).toMatchObject({ from: `/topics/vendor_${listenerId}` });
    expect((await events.next()).data).toMatchObject({ from: `/topics/user_${listenerId}` });
    await events.cancel();
  });

  it("resumes a device after reconnecting with its token, with what was sent meanwhile", async () => {
    const first = await openStream(listener);
    const topic = `vendor_${listenerId}`;
    await post(listener, "/dev/push/subscribe", { token: first.token, topic });
    await first.events.cancel();
    // Give the server a moment to see the stream close.
    await new Promise((wait) => setTimeout(wait, 300));
    await post(listener, "/dev/push/send", { topic, data: { type: "general" } });
    // The message was sent while no stream was open, so it has to be kept for the token and come
    // right after the token event, which openStream has already read.
    const second = await openStream(listener, first.token);
    expect(second.token).toBe(first.token);
    expect((await second.events.next()).data).toMatchObject({ data: { type: "general" } });
    await second.events.cancel();
  });

  it("refuses a stream without a valid, unused ticket", async () => {
    const { events, ticket } = await openStream(listener);
    await events.cancel();
    // The first ticket was good until openStream spent it, and now fails just as a made-up one
    // does. With no ticket at all the answer is 400, not 401.
    for (const query of [`ticket=${ticket}`, "ticket=made-up"]) {
      const response = await fetch(`${base}/api/v1/dev/push/stream?${query}`);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ message: "Unauthorized", code: "unauthenticated" });
    }
    expect((await fetch(`${base}/api/v1/dev/push/stream`)).status).toBe(400);
  });

  it("lets a user subscribe only their own devices to their own topics", async () => {
    const { events, token } = await openStream(listener);
    // The two refusals differ: a topic that is not the user's gives 403, while another user's
    // device token gives 404, as if there were no such token.
    const foreignTopic = await post(listener, "/dev/push/subscribe", { token, topic: "customers" });
    expect(foreignTopic.status).toBe(403);
    const foreignDevice = await post(other, "/dev/push/subscribe", { token, topic: "vendors" });
    expect(foreignDevice.status).toBe(404);
    expect(await foreignDevice.json()).toEqual({
      message: "Device token not found",
      code: "device_token_not_found",
    });
    expect((await post(other, "/dev/push/unsubscribe", { token, topic: "vendors" })).status).toBe(404);
    await events.cancel();
  });

  // The status stands second because %i in the title takes the row's second value. Senders and
  // topics are functions, as the table is read before beforeAll has set the sign-ins and ids.
  it.each<[string, number, () => PhoneSignIn, () => string]>([
    ["the vendor to its own user topic", 200, () => listener, () => `user_${listenerId}`],
    ["the vendor to its customers", 200, () => listener, () => `vendor_${listenerId}_customers`],
    ["the vendor to its agents", 200, () => listener, () => `vendor_${listenerId}_agents`],
    ["the vendor to every vendor", 403, () => listener, () => "vendors"],
    ["the vendor to every customer", 403, () => listener, () => "customers"],
    ["another vendor to the vendor's user topic", 403, () => other, () => `user_${listenerId}`],
    ["another vendor to the vendor's customers", 403, () => other, () => `vendor_${listenerId}_customers`],
    ["another vendor to its own topic", 200, () => other, () => `vendor_${otherId}`],
    ["the vendor's customer to its own user topic", 200, () => customer, () => `user_${customerId}`],
    ["the vendor's customer to the vendor", 403, () => customer, () => `user_${listenerId}`],
    [
      "the vendor's customer to its vendor's customers",
      403,
      () => customer,
      () => `vendor_${listenerId}_customers`,
    ],
    ["a signed-in caller who has no user yet", 404, () => stranger, () => `user_${listenerId}`],
  ])("sends a test message from %s: %i", async (_case, status, sender, topic) => {
    const response = await post(sender(), "/dev/push/send", { topic: topic(), data: { type: "general" } });
    expect(response.status).toBe(status);
    if (status === 403) {
      expect(await response.json()).toEqual({
        message: `Topic ${topic()} is not one of this user's topics`,
        code: "topic_not_allowed",
        params: { topic: topic() },
      });
    }
  });

  // JSON.stringify writes NUL as an escape, so it reaches the server intact, and 4097 characters
  // are one over the limit. A NUL in topic is caught by the pattern, so that case has the
  // pattern's message. None of these tokens came from a stream, so the 400 shows that the body is
  // checked before the device is looked up.
  it.each([
    [
      "/push/subscribe",
      { token: "device\u0000", topic: "vendors" },
      "body/token must not contain the NUL character",
    ],
    [
      "/dev/push/unsubscribe",
      { token: "x".repeat(4097), topic: "vendors" },
      "body/token must NOT have more than 4096 characters",
    ],
    [
      "/dev/push/subscribe",
      { token: "t", topic: "vendors\u0000" },
      `body/topic must match pattern "^[a-zA-Z0-9_.~%-]{1,900}$"`,
    ],
    [
      "/dev/push/send",
      { topic: "vendors", notification: { title: "\u0000", body: "" } },
      "body/notification/title must not contain the NUL character",
    ],
    [
      "/dev/push/send",
      { topic: "vendors", data: { route: "/a\u0000" } },
      "body/data/route must not contain the NUL character",
    ],
    ["/dev/push/send", { topic: "vendors", data: { count: 1 } }, "body/data/count must be string"],
  ])("refuses a bad body on %s with 400", async (path, body, message) => {
    const response = await post(listener, path, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: [message], code: "validation_failed" });
  });

  it("refuses a stream ticket holding NUL with 400", async () => {
    // A made-up ticket gets 401 in the test above; one with NUL gets 400, so it is refused before
    // it is looked up.
    const response = await fetch(`${base}/api/v1/dev/push/stream?ticket=a%00b`);
    expect(response.status).toBe(400);
  });

  it("needs the bearer token on every dev route but the stream", async () => {
    for (const path of [
      "/dev/push/ticket",
      "/dev/push/send",
      "/dev/push/subscribe",
      "/dev/push/unsubscribe",
    ]) {
      // The request has no body either: 401 rather than 400 shows that the sign-in is checked
      // before the body.
      const response = await fetch(`${base}/api/v1${path}`, { method: "POST" });
      expect(response.status).toBe(401);
    }
  });
});
