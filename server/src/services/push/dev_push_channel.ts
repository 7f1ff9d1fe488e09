import { randomBytes } from "node:crypto";
import type { PushMessage, PushNotification, PushSender } from "./push_sender.js";

/** What a device receives in a "message" event. */
export interface DevPushDelivery {
  readonly messageId: string;
  /** "/topics/" and the topic, or "direct" for a message sent to device tokens. */
  readonly from: string;
  readonly notification?: PushNotification;
  readonly data: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
}

/** One open event stream of a device. */
export interface DevPushSink {
  send(event: "token" | "message", data: unknown, id?: string): void;
  close(): void;
}

export interface DevPushConnection {
  readonly token: string;
  disconnect(): void;
}

export interface DevPushChannelOptions {
  readonly now?: () => number;
  readonly ticketTtlMs?: number;
  /** How long a disconnected device keeps its token, topics and undelivered messages. */
  readonly idleDeviceTtlMs?: number;
}

interface Device {
  readonly token: string;
  readonly ownerUid: string;
  readonly topics: Set<string>;
  sink: DevPushSink | undefined;
  pending: DevPushDelivery[];
  disconnectedAt: number | undefined;
}

/** Undelivered messages a disconnected device keeps; older ones are dropped. */
const MAX_PENDING = 50;

function randomHex(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

/**
 * The development push channel: devices hold a server-sent event stream open, get a device token
 * on connecting, subscribe that token to topics, and receive what is sent to those topics. All
 * state lives in this process, so it serves one server; production uses Firebase Cloud Messaging.
 */
export class DevPushChannel implements PushSender {
  readonly #now: () => number;
  readonly #ticketTtlMs: number;
  readonly #idleDeviceTtlMs: number;
  readonly #tickets = new Map<string, { readonly uid: string; readonly expiresAt: number }>();
  readonly #devices = new Map<string, Device>();

  constructor(options: DevPushChannelOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#ticketTtlMs = options.ticketTtlMs ?? 60_000;
    this.#idleDeviceTtlMs = options.idleDeviceTtlMs ?? 30 * 60_000;
  }

  get ticketTtlMs(): number {
    return this.#ticketTtlMs;
  }

  /** A single-use ticket that lets the signed-in user `uid` open one event stream. */
  issueTicket(uid: string): string {
    this.#sweep();
    const ticket = randomHex(32);
    this.#tickets.set(ticket, { uid, expiresAt: this.#now() + this.#ticketTtlMs });
    return ticket;
  }

  /** The user a ticket was issued to, once; undefined for an unknown, used or expired ticket. */
  redeemTicket(ticket: string): string | undefined {
    const entry = this.#tickets.get(ticket);
    this.#tickets.delete(ticket);
    if (entry === undefined || entry.expiresAt <= this.#now()) return undefined;
    return entry.uid;
  }

  /**
   * Attaches an event stream. A `requestedToken` of a device the same user owns reconnects that
   * device (its topics and undelivered messages kept); otherwise a new device token is issued.
   * The stream first receives a "token" event with the device token.
   */
  connect(uid: string, requestedToken: string | undefined, sink: DevPushSink): DevPushConnection {
    this.#sweep();
    const known = requestedToken === undefined ? undefined : this.#devices.get(requestedToken);
    const device = known !== undefined && known.ownerUid === uid ? known : this.#newDevice(uid);
    device.sink?.close();
    device.sink = sink;
    device.disconnectedAt = undefined;
    sink.send("token", { token: device.token });
    const pending = device.pending;
    device.pending = [];
    for (const delivery of pending) sink.send("message", delivery, delivery.messageId);
    return {
      token: device.token,
      disconnect: () => {
        if (device.sink !== sink) return;
        device.sink = undefined;
        device.disconnectedAt = this.#now();
      },
    };
  }

  async sendToTopic(topic: string, message: PushMessage): Promise<string> {
    const delivery = this.#delivery(`/topics/${topic}`, message);
    for (const device of this.#devices.values()) {
      if (device.topics.has(topic)) this.#deliver(device, delivery);
    }
    return delivery.messageId;
  }

  async sendToTokens(tokens: readonly string[], message: PushMessage): Promise<number> {
    const delivery = this.#delivery("direct", message);
    let accepted = 0;
    for (const token of new Set(tokens)) {
      const device = this.#devices.get(token);
      if (device === undefined) continue;
      this.#deliver(device, delivery);
      accepted += 1;
    }
    return accepted;
  }

  async subscribeToTopic(tokens: readonly string[], topic: string): Promise<void> {
    for (const token of tokens) this.#devices.get(token)?.topics.add(topic);
  }

  async unsubscribeFromTopic(tokens: readonly string[], topic: string): Promise<void> {
    for (const token of tokens) this.#devices.get(token)?.topics.delete(topic);
  }

  isTokenOwnedBy(token: string, uid: string): boolean {
    return this.#devices.get(token)?.ownerUid === uid;
  }

  /** Ends every open stream and forgets all devices and tickets. */
  async close(): Promise<void> {
    for (const device of this.#devices.values()) device.sink?.close();
    this.#devices.clear();
    this.#tickets.clear();
  }

  #newDevice(uid: string): Device {
    const device: Device = {
      token: `dev-${randomHex(20)}`,
      ownerUid: uid,
      topics: new Set(),
      sink: undefined,
      pending: [],
      disconnectedAt: undefined,
    };
    this.#devices.set(device.token, device);
    return device;
  }

  #delivery(from: string, message: PushMessage): DevPushDelivery {
    return {
      messageId: randomHex(12),
      from,
      ...(message.notification === undefined ? {} : { notification: { ...message.notification } }),
      data: { ...message.data },
      sentTime: this.#now(),
    };
  }

  #deliver(device: Device, delivery: DevPushDelivery): void {
    if (device.sink !== undefined) {
      device.sink.send("message", delivery, delivery.messageId);
      return;
    }
    device.pending.push(delivery);
    if (device.pending.length > MAX_PENDING) device.pending.shift();
  }

  #sweep(): void {
    const now = this.#now();
    for (const [ticket, entry] of this.#tickets) {
      if (entry.expiresAt <= now) this.#tickets.delete(ticket);
    }
    for (const [token, device] of this.#devices) {
      if (device.disconnectedAt !== undefined && now - device.disconnectedAt >= this.#idleDeviceTtlMs) {
        this.#devices.delete(token);
      }
    }
  }
}
