import type { ServerResponse } from "node:http";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { identityOf } from "../auth/identity_hook.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, Text } from "../http/schemas.js";
import type { DevPushChannel, DevPushSink } from "../services/push/dev_push_channel.js";
import { TOPIC_PATTERN } from "../services/push/push_sender.js";
import { maySendToTopic } from "../services/topics.js";
import { callerUser } from "./caller.js";
import { registerTopicRoutes } from "./topic_routes.js";

/** A comment line every so often keeps proxies and the browser from closing an idle stream. */
const KEEP_ALIVE_MS = 15_000;

const StreamQuery = Type.Object({
  ticket: Text({ minLength: 1, maxLength: 128 }),
  token: Type.Optional(Text({ minLength: 1, maxLength: 128 })),
});

const SendBody = Type.Object(
  {
    topic: Type.String({ pattern: TOPIC_PATTERN }),
    notification: Type.Optional(
      Type.Object(
        { title: Text({ maxLength: 500 }), body: Text({ maxLength: 4000 }) },
        { additionalProperties: false },
      ),
    ),
    data: Type.Optional(Type.Record(Type.String(), Text({ maxLength: 4000 }))),
  },
  { additionalProperties: false },
);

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
 * - POST /dev/push/send with {topic, notification?, data?} answers {messageId}; the caller sends only
 *   to their own topics (403 otherwise).
 */
export const devPushRoutes: FastifyPluginAsyncTypebox<DevPushRoutesOptions> = async (api, { channel }) => {
  registerTopicRoutes(api, "/dev/push");

  api.post(
    "/dev/push/ticket",
    {
      schema: {
        response: {
          200: Type.Object({ ticket: Type.String(), expiresIn: Type.Integer() }),
          ...errorResponses,
        },
      },
    },
    async (request) => ({
      ticket: channel.issueTicket(identityOf(request).uid),
      expiresIn: Math.floor(channel.ticketTtlMs / 1000),
    }),
  );

  api.get(
    "/dev/push/stream",
    { config: { public: true }, schema: { querystring: StreamQuery } },
    async (request, reply) => {
      const uid = channel.redeemTicket(request.query.ticket);
      if (uid === undefined) throw apiError("unauthenticated");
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

  api.post(
    "/dev/push/send",
    {
      schema: {
        body: SendBody,
        response: { 200: Type.Object({ messageId: Type.String() }), ...errorResponses },
      },
    },
    async (request) => {
      const { topic, notification, data } = request.body;
      const user = await callerUser(api.db, request);
      if (!maySendToTopic(user, topic)) throw apiError("topic_not_allowed", { topic });
      return { messageId: await channel.sendToTopic(topic, { notification, data: data ?? {} }) };
    },
  );
};
