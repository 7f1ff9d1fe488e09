import type { ServerResponse } from "node:http";
import type { FastifyPluginAsync } from "fastify";
import { identityOf } from "../auth/identity_hook.js";
import { HttpError } from "../http/http_error.js";
import type { DevPushChannel, DevPushSink } from "../services/push/dev_push_channel.js";
import { TOPIC_PATTERN } from "../services/push/push_sender.js";
import { registerTopicRoutes } from "./topic_routes.js";

/** A comment line every so often keeps proxies and the browser from closing an idle stream. */
const KEEP_ALIVE_MS = 15_000;

const streamQuery = {
  type: "object",
  required: ["ticket"],
  properties: {
    ticket: { type: "string", minLength: 1, maxLength: 128 },
    token: { type: "string", minLength: 1, maxLength: 128 },
  },
} as const;

interface SendBody {
  topic: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

const sendBody = {
  type: "object",
  required: ["topic"],
  additionalProperties: false,
  properties: {
    topic: { type: "string", pattern: TOPIC_PATTERN },
    notification: {
      type: "object",
      required: ["title", "body"],
      additionalProperties: false,
      properties: { title: { type: "string", maxLength: 500 }, body: { type: "string", maxLength: 4000 } },
    },
    data: { type: "object", additionalProperties: { type: "string", maxLength: 4000 } },
  },
} as const;

function eventStreamSink(response: ServerResponse): DevPushSink {
  return {
    send(event, data, id) {
      const idLine = id === undefined ? "" : `id: ${id}\n`;
      response.write(`event: ${event}\n${idLine}data: ${JSON.stringify(data)}\n\n`);
    },
    close() {
      response.end();
    },
  };
}

export interface DevPushRoutesOptions {
  readonly channel: DevPushChannel;
}

/**
 * The dev push channel, for development against the Auth emulator only:
 * - POST /dev/push/ticket (bearer token) answers {ticket, expiresIn}: a single-use ticket for one stream;
 * - GET /dev/push/stream?ticket=…[&token=<device token to resume>] is a server-sent event stream:
 *   first "token" with {token}, then "message" events (id: the message id) with
 *   {messageId, from, notification?: {title, body}, data, sentTime};
 * - POST /dev/push/subscribe and /dev/push/unsubscribe with {token, topic};
 * - POST /dev/push/send with {topic, notification?, data?} answers {messageId}.
 */
export const devPushRoutes: FastifyPluginAsync<DevPushRoutesOptions> = async (api, { channel }) => {
  registerTopicRoutes(api, "/dev/push");

  api.post("/dev/push/ticket", async (request) => ({
    ticket: channel.issueTicket(identityOf(request).uid),
    expiresIn: Math.floor(channel.ticketTtlMs / 1000),
  }));

  api.get<{ Querystring: { ticket: string; token?: string } }>(
    "/dev/push/stream",
    { config: { public: true }, schema: { querystring: streamQuery } },
    async (request, reply) => {
      const uid = channel.redeemTicket(request.query.ticket);
      if (uid === undefined) throw new HttpError(401, "Unauthorized");
      reply.hijack();
      const response = reply.raw;
      const headers = Object.fromEntries(
        Object.entries(reply.getHeaders()).filter(
          (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
        ),
      );
      response.writeHead(200, {
        ...headers,
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache, no-transform",
        connection: "keep-alive",
        "x-accel-buffering": "no",
      });
      const connection = channel.connect(uid, request.query.token, eventStreamSink(response));
      const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
      response.on("close", () => {
        clearInterval(keepAlive);
        connection.disconnect();
      });
    },
  );

  api.post<{ Body: SendBody }>("/dev/push/send", { schema: { body: sendBody } }, async (request) => {
    const { topic, notification, data } = request.body;
    return { messageId: await channel.sendToTopic(topic, { notification, data: data ?? {} }) };
  });
};
