import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type ApiClient, apiClientProvider, createHttpClient, dioProvider } from "../core/api/api_client";
import { firebaseAuthProvider } from "../core/auth/auth_service";
import { type Override, ProviderContainer } from "../platform/state/state_container";
import { FakeFirebaseAuth } from "./fake_firebase_auth";

/** A log as the back end stores and answers it. */
export interface StoredLog {
  _id: string;
  vendorId: string;
  customerId: string;
  /** Midnight UTC of the day. */
  date: string;
  delivered: boolean;
  quantityDelivered: number | null;
  notes: string | null;
  timestamp: string;
  createdAt: string;
  updatedAt: string;
  /** "vendor", or the id of the delivery agent who marked it; the vendor's when absent. */
  markedBy?: string;
}

/** An approved holiday as the back end answers it. */
export interface StoredApprovedHoliday {
  _id: string;
  customerId: string;
  startDate: string;
  endDate: string;
}

/** A stop of the agent's round as the back end answers it (without the day's logs). */
export interface StoredStop {
  customerId: string;
  name: string;
  address: string;
  phone: string;
  quantity: number;
  frequency: string;
  position: number;
  status: "due" | "not_due" | "holiday";
  holiday: { startDate: string; endDate: string } | null;
}

/** One request as the back end received it: below the base address, with its query and parsed body. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  readonly body?: unknown;
}

/** Answers a request in place of the back end's own rule; `stored` is the back end's rule, for handlers that pass on. */
export type ReplyHandler = (request: ReceivedRequest, stored: () => Reply) => Reply | Promise<Reply>;

type JsonObject = Record<string, unknown>;

const vendorId = "vendor-1";

/** The back end's cap on the logs of one batch. */
const maxBatchLogs = 2000;

function asObject(value: unknown): JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/**
 * The delivery-log routes of the back end over logs held in memory, on a real HTTP server on
 * 127.0.0.1, with the approved holidays the day's list groups by (GET "/holidays/approved"):
 * GET "/delivery-logs" and "/delivery-logs/customer", POST "/delivery-logs" (201, or
 * 409 with the stored log under "data"), PUT "/delivery-logs/:id" and POST "/delivery-logs/batch"
 * (201 with "success", "failed" and "results"; 400 above the cap of `maxBatchLogs` logs). One log per customer and day; a send's
 * "timestamp" is kept. For a signed-in delivery agent, GET "/agent/round?date=" answers `agentStops`
 * in round order with the day's logs of their customers. A route can be answered otherwise, held,
 * or the server taken offline.
 */
export class DeliveryLogBackEnd {
  readonly requests: ReceivedRequest[] = [];
  readonly logs = new Map<string, StoredLog>();
  /** The vendor's approved holidays, answered by GET "/holidays/approved". */
  approvedHolidays: StoredApprovedHoliday[] = [];
  /** The signed-in agent's round, answered by GET "/agent/round". */
  agentStops: StoredStop[] = [];
  /** The vendor's name in the agent's round. */
  agentVendorName = "Shree Dairy";
  private readonly handlers = new Map<string, ReplyHandler>();
  private readonly server: Server = createServer((request, response) => this.receive(request, response));
  private port = 0;
  private serial = 0;
  private held: Promise<void> | undefined;

  /** Listens on a free port of 127.0.0.1 and gives the API base address. */
  async start(): Promise<string> {
    await this.listen();
    this.port = (this.server.address() as AddressInfo).port;
    return this.baseUrl;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    if (this.server.listening) await new Promise((resolve) => this.server.close(resolve));
  }

  /** Stops listening, so requests fail as without a network, until `goOnline`. */
  goOffline(): Promise<void> {
    return this.stop();
  }

  /** Listens again on the same port. */
  goOnline(): Promise<void> {
    return this.listen(this.port);
  }

  /** Answers "METHOD /path" (the path below the base address, without query) with the handler until cleared. */
  reply(route: string, handler: ReplyHandler | Reply): void {
    this.handlers.set(route, typeof handler === "function" ? handler : () => handler);
  }

  clearReply(route: string): void {
    this.handlers.delete(route);
  }

  /** Requests wait until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = () => {
        this.held = undefined;
        resolve();
      };
    });
    return release;
  }

  /** Stores a log as another device would have, and gives it. */
  store(log: {
    customerId: string;
    day: string;
    delivered?: boolean;
    quantityDelivered?: number | null;
    timestamp: string;
    markedBy?: string;
  }): StoredLog {
    return this.upsert({
      customerId: log.customerId,
      date: log.day,
      delivered: log.delivered ?? true,
      quantityDelivered: log.quantityDelivered ?? null,
      timestamp: log.timestamp,
      ...(log.markedBy === undefined ? {} : { markedBy: log.markedBy }),
    });
  }

  /** The stored log of the customer and day. */
  logOf(customerId: string, day: string): StoredLog | undefined {
    return this.logs.get(`${customerId}_${day}`);
  }

  /** The requests as "METHOD /path". */
  get routes(): string[] {
    return this.requests.map(({ method, path }) => `${method} ${path}`);
  }

  private listen(port = 0): Promise<void> {
    return new Promise((resolve) => this.server.listen(port, "127.0.0.1", resolve));
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    let text = "";
    request.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    request.on("end", () => {
      void this.answer(request, text).then(({ status, body }) => {
        if (body === undefined) {
          response.writeHead(status).end();
          return;
        }
        response.writeHead(status, { "content-type": "application/json" });
        response.end(JSON.stringify(body));
      });
    });
  }

  private async answer(request: IncomingMessage, text: string): Promise<Reply> {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const received: ReceivedRequest = {
      method: request.method ?? "",
      path: url.pathname.replace(/^\/api\/v1/, ""),
      query: Object.fromEntries(url.searchParams),
      body: text === "" ? undefined : JSON.parse(text),
    };
    this.requests.push(received);
    await this.held;
    const stored = () => this.route(received);
    const handler = this.handlers.get(`${received.method} ${received.path}`);
    return handler ? handler(received, stored) : stored();
  }

  private route({ method, path, query, body }: ReceivedRequest): Reply {
    if (method === "GET" && path === "/delivery-logs") {
      return { status: 200, body: this.logsBetween(query.startDate, query.endDate) };
    }
    if (method === "GET" && path === "/holidays/approved") {
      const { startDate = "", endDate = "" } = query;
      const overlapping = this.approvedHolidays.filter(
        (holiday) => holiday.startDate <= endDate && holiday.endDate >= startDate,
      );
      return { status: 200, body: overlapping.sort((a, b) => a.startDate.localeCompare(b.startDate)) };
    }
    if (method === "GET" && path === "/agent/round") {
      const date = query.date ?? "";
      const customers = new Set(this.agentStops.map((stop) => stop.customerId));
      const logs = this.logsBetween(date, date).filter((log) => customers.has(log.customerId));
      return { status: 200, body: { date, vendorName: this.agentVendorName, stops: this.agentStops, logs } };
    }
    if (method === "GET" && path === "/delivery-logs/customer") {
      const logs = this.logsBetween(query.startDate, query.endDate);
      return { status: 200, body: logs.filter((log) => log.customerId === query.customerId) };
    }
    if (method === "POST" && path === "/delivery-logs") {
      const send = asObject(body);
      const existing = this.logOf(String(send.customerId), String(send.date));
      if (existing) {
        return {
          status: 409,
          body: { message: "A delivery log already exists for this day", data: existing },
        };
      }
      return { status: 201, body: this.upsert(send) };
    }
    if (method === "POST" && path === "/delivery-logs/batch") {
      const sends = asObject(body).logs as unknown[];
      if (sends.length > maxBatchLogs) {
        return {
          status: 400,
          body: { message: [`body/logs must NOT have more than ${maxBatchLogs} items`] },
        };
      }
      const results = sends.map((send) => ({ status: "success", log: this.upsert(asObject(send)) }));
      return { status: 201, body: { success: results.length, failed: 0, results } };
    }
    const id = /^\/delivery-logs\/([^/]+)$/.exec(path)?.[1];
    if (method === "PUT" && id !== undefined) {
      const log = [...this.logs.values()].find((stored) => stored._id === decodeURIComponent(id));
      if (!log) return { status: 404, body: { message: "Delivery log not found" } };
      const change = asObject(body);
      Object.assign(log, {
        delivered: change.delivered,
        quantityDelivered: change.quantityDelivered,
        timestamp: change.timestamp,
        updatedAt: new Date().toISOString(),
      });
      return { status: 200, body: log };
    }
    return { status: 404, body: { message: `No route ${method} ${path}` } };
  }

  private logsBetween(startDate: string | undefined, endDate: string | undefined): StoredLog[] {
    return [...this.logs.values()].filter((log) => {
      const day = log.date.slice(0, 10);
      return (startDate === undefined || day >= startDate) && (endDate === undefined || day <= endDate);
    });
  }

  private upsert(send: JsonObject): StoredLog {
    const customerId = String(send.customerId);
    const day = String(send.date);
    const now = new Date().toISOString();
    const existing = this.logOf(customerId, day);
    const log: StoredLog = {
      _id: existing?._id ?? `log-${++this.serial}`,
      vendorId,
      customerId,
      date: `${day}T00:00:00.000Z`,
      delivered: send.delivered !== false,
      quantityDelivered: (send.quantityDelivered as number | null | undefined) ?? null,
      notes: null,
      timestamp: typeof send.timestamp === "string" ? send.timestamp : now,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
      ...(typeof send.markedBy === "string" ? { markedBy: send.markedBy } : {}),
    };
    this.logs.set(`${customerId}_${day}`, log);
    return log;
  }
}

/** The overrides that give a container the real API client on `baseUrl`, signed in to the fake Firebase. */
export function apiOverrides(baseUrl: string): Override[] {
  const auth = new FakeFirebaseAuth();
  auth.signInAs("+919876543210");
  return [
    [firebaseAuthProvider, auth],
    [dioProvider, createHttpClient({ baseUrl, connectTimeoutMs: 2_000 })],
  ];
}

/** The real API client on `baseUrl`. */
export function apiClientFor(baseUrl: string): ApiClient {
  return new ProviderContainer({ overrides: apiOverrides(baseUrl) }).read(apiClientProvider);
}

/** A stop of the agent's round, due unless told otherwise. */
export function storedStop(customerId: string, changes: Partial<StoredStop> = {}): StoredStop {
  return {
    customerId,
    name: customerId,
    address: "",
    phone: "+919812345678",
    quantity: 1,
    frequency: "daily",
    position: 0,
    status: "due",
    holiday: null,
    ...changes,
  };
}
