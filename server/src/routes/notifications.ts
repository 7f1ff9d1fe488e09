/*
 * Serves the signed-in user's inbox: a paged history, an unread count, marking one or all as read,
 * and deleting one. Each handler first turns the request into a user through callerUser and then
 * passes that user's _id to the table function, so an id from the URL is always used together with
 * its owner. When the table function finds nothing to change, the handler throws
 * notification_not_found, whether the id is unknown or belongs to someone else.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { firstPageOnly } from "../db/keyset_page.js";
import {
  countNotifications,
  countUnread,
  deleteNotification,
  listNotifications,
  markAllRead,
  markRead,
} from "../db/tables/notifications.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, KeysetQuery, MessageResponse } from "../http/schemas.js";
import { callerUser } from "./caller.js";

/** A stored notification as the app's inbox reads it. */
const NotificationResponse = Type.Object({
  _id: Type.String(),
  userId: Type.String(),
  title: Type.String(),
  body: Type.String(),
  type: Type.String(),
  route: Type.Union([Type.String(), Type.Null()]),
  data: Type.Record(Type.String(), Type.String()),
  isRead: Type.Boolean(),
  createdAt: Type.String(),
});

/** One page of the history; the first page also carries how many there are and how many are unread. */
const HistoryResponse = Type.Object({
  notifications: Type.Array(NotificationResponse),
  page: Type.Integer(),
  limit: Type.Integer(),
  total: Type.Optional(Type.Integer()),
  unreadCount: Type.Optional(Type.Integer()),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

export const notificationRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // The schema checks page, limit and cursor before the handler runs, so the values are used below
  // without further checks.
  api.get(
    "/notifications/history",
    { schema: { querystring: KeysetQuery, response: { 200: HistoryResponse, ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      const { page, limit, cursor } = request.query;
      // The list and the counts are read side by side. With a cursor, firstPageOnly skips the
      // count and counts is undefined.
      const [{ items, nextCursor }, counts] = await Promise.all([
        listNotifications(api.db, user._id, { cursor, limit }),
        firstPageOnly(cursor, () => countNotifications(api.db, user._id)),
      ]);
      // page is only echoed: the cursor decides where the list starts. On later pages total and
      // unreadCount are undefined and so drop out of the JSON, which is why the schema has them as
      // optional.
      return {
        notifications: items,
        page,
        limit,
        total: counts?.total,
        unreadCount: counts?.unread,
        nextCursor,
      };
    },
  );

  api.get(
    "/notifications/unread-count",
    { schema: { response: { 200: Type.Object({ unreadCount: Type.Integer() }), ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      return { unreadCount: await countUnread(api.db, user._id) };
    },
  );

  api.patch(
    "/notifications/mark-all-read",
    { schema: { response: { 200: Type.Object({ updated: Type.Integer() }), ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      // The number of notifications changed, so a second call in a row answers 0.
      return { updated: await markAllRead(api.db, user._id) };
    },
  );

  api.patch(
    "/notifications/:id/read",
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ notification: NotificationResponse }), ...errorResponses },
      },
    },
    async (request) => {
      const user = await callerUser(api.db, request);
      const notification = await markRead(api.db, user._id, request.params.id);
      // undefined means that no notification of this user has the id; a foreign id takes the same
      // path and gives the same 404.
      if (notification === undefined) throw apiError("notification_not_found");
      return { notification };
    },
  );

  api.delete(
    "/notifications/:id",
    { schema: { params: IdParams, response: { 200: MessageResponse, ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      // A falsy result means nothing was deleted, which makes a repeated delete a 404.
      if (!(await deleteNotification(api.db, user._id, request.params.id)))
        throw apiError("notification_not_found");
      return { message: "Notification deleted" };
    },
  );
};
