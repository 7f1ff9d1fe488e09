import {
  type ClientRequest,
  createServer,
  get,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../log";
import { DevPushMessaging, type EventStream } from "./dev_push_messaging";
import type { RemoteMessage } from "./messaging";

/** An `EventSource` over node's http client: named events, data lines, and "error" when the stream ends. */
class NodeEventStream implements EventStream {
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  private readonly request: ClientRequest;
  private closed = false;

  constructor(url: string) {
    this.request = get(url, (response) => this.read(response));
    this.request.on("error", () => this.fail());
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.request.destroy();
  }

  private read(response: IncomingMessage): void {
    if (response.statusCode !== 200) {
      response.resume();
      this.fail();
      return;
    }
    let buffer = "";
    response.setEncoding("utf8");
    response.on("data", (chunk: string) => {
      buffer += chunk;
      for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
        const lines = buffer.slice(0, end).split("\n");
        buffer = buffer.slice(end + 2);
        const field = (name: string) =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
        const data = field("data");
        if (data !== undefined) this.dispatch(field("event") ?? "message", { data } as unknown as Event);
      }
    });
    response.on("end", () => this.fail());
  }

  private fail(): void {
    if (this.closed) return;
    this.dispatch("error", new Event("error"));
  }

  private dispatch(type: string, event: Event): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

interface Stream {
  readonly ticket: string;
  readonly resumed: string | null;
  readonly response: ServerResponse;
}

/** The back end's dev push routes in miniature. */
class DevPushServer {
  readonly tickets: string[] = [];
  readonly streams: Stream[] = [];
  readonly topicCalls: { path: string; body: unknown; authorization: string | undefined }[] = [];
  readonly ticketAuthorizations: (string | undefined)[] = [];
  refuseTickets = false;
  /** The device token the next fresh stream gets; a resumed stream keeps its token unless `forgetDevices` is set. */
  nextToken = 1;
  forgetDevices = false;
  private readonly server: Server;
  private waiters: (() => void)[] = [];

  constructor() {
    this.server = createServer((request, response) => this.handle(request, response));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  async stop(): Promise<void> {
    for (const stream of this.streams) stream.response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  /** Resolves once `count` streams have been opened. */
  async streamCount(count: number): Promise<void> {
    while (this.streams.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  send(stream: Stream, event: string, data: string): void {
    stream.response.write(`event: ${event}\ndata: ${data}\n\n`);
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      if (url.pathname === "/api/v1/dev/push/ticket") {
        this.ticketAuthorizations.push(request.headers.authorization);
        if (this.refuseTickets) return this.json(response, 401, { message: "Unauthorized" });
        const ticket = `ticket-${this.tickets.length + 1}`;
        this.tickets.push(ticket);
        return this.json(response, 200, { ticket, expiresIn: 60 });
      }
      if (url.pathname === "/api/v1/dev/push/stream") {
        const ticket = url.searchParams.get("ticket") ?? "";
        if (!this.tickets.includes(ticket) || this.streams.some((stream) => stream.ticket === ticket)) {
          return this.json(response, 401, { message: "Unauthorized" });
        }
        const resumed = url.searchParams.get("token");
        response.writeHead(200, { "content-type": "text/event-stream" });
        const token = resumed !== null && !this.forgetDevices ? resumed : `dev-device-${this.nextToken++}`;
        const stream = { ticket, resumed, response };
        this.streams.push(stream);
        this.send(stream, "token", JSON.stringify({ token }));
        for (const wake of this.waiters.splice(0)) wake();
        return;
      }
      this.topicCalls.push({
        path: url.pathname,
        body: JSON.parse(body),
        authorization: request.headers.authorization,
      });
      this.json(response, 200, { subscribed: url.pathname.endsWith("/subscribe") });
    });
  }

  private json(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { "content-type": "application/json" });
    response.end(JSON.stringify(body));
  }
}

let server: DevPushServer;
let baseUrl: string;
let idToken: string | null;
let messaging: DevPushMessaging;

function createMessaging(): DevPushMessaging {
  return new DevPushMessaging({
    server: { baseUrl, idToken: async () => idToken, fetch },
    openEventStream: (url) => new NodeEventStream(url),
    reconnectDelaysMs: [5, 20],
  });
}

/** Waits until `check` holds, polling the event loop. */
async function eventually(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries++) {
    if (tries > 200) throw new Error("the condition never held");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(async () => {
  server = new DevPushServer();
  baseUrl = await server.start();
  idToken = "idtoken-7";
  messaging = createMessaging();
  clearDebugLines();
});

afterEach(async () => {
  await messaging.deleteToken();
  await server.stop();
});

describe("DevPushMessaging tokens", () => {
  it("buys a ticket with the bearer token and takes the device token of the stream's first event", async () => {
    const [token, again] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect(token).toBe("dev-device-1");
    expect(again).toBe(token);
    expect(await messaging.getToken()).toBe(token);
    expect(server.ticketAuthorizations).toEqual(["Bearer idtoken-7"]);
    expect(server.streams.map((stream) => stream.resumed)).toEqual([null]);
  });

  it.each([
    { name: "nobody is signed in", prepare: () => (idToken = null), reason: /nobody is signed in/ },
    { name: "the ticket is refused", prepare: () => (server.refuseTickets = true), reason: /status 401/ },
  ])("fails to get a token when $name", async ({ prepare, reason }) => {
    prepare();
    await expect(messaging.getToken()).rejects.toThrow(reason);
    expect(server.streams).toHaveLength(0);
  });

  it("asks for permission of nobody: messages only reach the open page", async () => {
    expect(await messaging.requestPermission()).toBe("authorized");
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it("gives up the device on deleteToken and opens a fresh one on the next request", async () => {
    await messaging.getToken();
    await messaging.deleteToken();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(server.streams).toHaveLength(1);
    expect(await messaging.getToken()).toBe("dev-device-2");
    expect(server.streams.map((stream) => stream.resumed)).toEqual([null, null]);
  });
});

describe("DevPushMessaging messages", () => {
  it("delivers each message event to the foreground listeners and skips unreadable ones", async () => {
    const received: RemoteMessage[] = [];
    const stop = messaging.onMessage((message) => received.push(message));
    await messaging.getToken();
    const [stream] = server.streams;
    server.send(stream, "message", "not json");
    server.send(
      stream,
      "message",
      JSON.stringify({
        messageId: "m1",
        from: "/topics/vendors",
        notification: { title: "Invoice ready", body: "March" },
        data: { type: "invoice", route: "/billing", count: 3 },
        sentTime: 1700000000000,
      }),
    );
    await eventually(() => received.length === 1);
    expect(received).toEqual([
      {
        messageId: "m1",
        notification: { title: "Invoice ready", body: "March" },
        data: { type: "invoice", route: "/billing" },
        sentTime: 1700000000000,
      },
    ]);
    stop();
    server.send(stream, "message", JSON.stringify({ messageId: "m2", data: {} }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toHaveLength(1);
  });

  it("reopens a dropped stream with a new ticket for the same device and goes on delivering", async () => {
    const received: string[] = [];
    const refreshed: string[] = [];
    messaging.onMessage((message) => received.push(message.messageId ?? ""));
    messaging.onTokenRefresh((token) => refreshed.push(token));
    const token = await messaging.getToken();
    server.refuseTickets = true;
    server.streams[0].response.end();
    await eventually(() => server.ticketAuthorizations.length >= 3);
    server.refuseTickets = false;
    await server.streamCount(2);
    expect(server.streams[1].resumed).toBe(token);
    expect(server.streams[1].ticket).not.toBe(server.streams[0].ticket);
    server.send(server.streams[1], "message", JSON.stringify({ messageId: "after", data: {} }));
    await eventually(() => received.length === 1);
    expect(received).toEqual(["after"]);
    expect(refreshed).toEqual([]);
    expect(await messaging.getToken()).toBe(token);
  });
});

describe("DevPushMessaging topics", () => {
  it("subscribes the device token through the dev routes with the bearer token", async () => {
    await messaging.subscribeToTopic("vendors");
    await messaging.unsubscribeFromTopic("vendors");
    expect(server.topicCalls).toEqual([
      {
        path: "/api/v1/dev/push/subscribe",
        body: { token: "dev-device-1", topic: "vendors" },
        authorization: "Bearer idtoken-7",
      },
      {
        path: "/api/v1/dev/push/unsubscribe",
        body: { token: "dev-device-1", topic: "vendors" },
        authorization: "Bearer idtoken-7",
      },
    ]);
  });

  it("sends nothing and opens no stream to unsubscribe without a device token", async () => {
    await messaging.subscribeToTopic("vendors");
    await messaging.deleteToken();
    await messaging.unsubscribeFromTopic("vendors");
    expect(server.topicCalls.map((call) => call.path)).toEqual(["/api/v1/dev/push/subscribe"]);
    expect(server.streams).toHaveLength(1);
  });

  it("moves the topics to a new device token when the channel no longer knows the device", async () => {
    const refreshed: string[] = [];
    messaging.onTokenRefresh((token) => refreshed.push(token));
    await messaging.subscribeToTopic("vendors");
    await messaging.subscribeToTopic("user_u1");
    await messaging.unsubscribeFromTopic("user_u1");
    server.forgetDevices = true;
    server.streams[0].response.end();
    await eventually(() => server.topicCalls.length === 4);
    expect(refreshed).toEqual(["dev-device-2"]);
    expect(server.topicCalls.at(-1)?.body).toEqual({ token: "dev-device-2", topic: "vendors" });
    expect(await messaging.getToken()).toBe("dev-device-2");
    expect(debugLines()).toEqual([]);
  });
});
