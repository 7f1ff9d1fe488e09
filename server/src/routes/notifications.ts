import type { FastifyPluginAsync } from "fastify";
import {
  countUnread,
  deleteNotification,
  listNotifications,
  markAllRead,
  markRead,
} from "../db/tables/notifications.js";
import { HttpError } from "../http/http_error.js";
import { callerUser } from "./caller.js";

/** The largest page a list answers; a larger `limit` is refused, never cut silently. */
const MAX_LIMIT = 100;

// Unknown query keys are ignored on purpose (cache busters and the like).
const historyQuery = {
  type: "object",
  properties: {
    page: { type: "integer", minimum: 1, default: 1 },
    limit: { type: "integer", minimum: 1, maximum: MAX_LIMIT, default: 20 },
  },
} as const;

const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

const NOT_FOUND = "Notification not found";

export const notificationRoutes: FastifyPluginAsync = async (api) => {
  api.get<{ Querystring: { page: number; limit: number } }>(
    "/notifications/history",
    { schema: { querystring: historyQuery } },
    async (request) => {
      const user = await callerUser(api.db, request);
      const { page, limit } = request.query;
      const { items, total } = await listNotifications(api.db, user._id, {
        offset: (page - 1) * limit,
        limit,
      });
      return { notifications: items, page, limit, total };
    },
  );

  api.get("/notifications/unread-count", async (request) => {
    const user = await callerUser(api.db, request);
    return { unreadCount: await countUnread(api.db, user._id) };
  });

  api.patch("/notifications/mark-all-read", async (request) => {
    const user = await callerUser(api.db, request);
    return { updated: await markAllRead(api.db, user._id) };
  });

  api.patch<{ Params: { id: string } }>(
    "/notifications/:id/read",
    { schema: { params: idParams } },
    async (request) => {
      const user = await callerUser(api.db, request);
      const notification = await markRead(api.db, user._id, request.params.id);
      if (notification === undefined) throw new HttpError(404, NOT_FOUND);
      return { notification };
    },
  );

  api.delete<{ Params: { id: string } }>(
    "/notifications/:id",
    { schema: { params: idParams } },
    async (request) => {
      const user = await callerUser(api.db, request);
      if (!(await deleteNotification(api.db, user._id, request.params.id)))
        throw new HttpError(404, NOT_FOUND);
      return { message: "Notification deleted" };
    },
  );
};
