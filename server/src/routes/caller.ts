import type { FastifyRequest } from "fastify";
import { identityOf } from "../auth/identity_hook.js";
import type { Db } from "../db/database.js";
import { findUserByUid, type User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";

/** The signed-in caller's user record; 404 until /auth/resolve has created it. */
export async function callerUser(db: Db, request: FastifyRequest): Promise<User> {
  const { uid } = identityOf(request);
  const user = await request.server.callers.find(uid, () => findUserByUid(db, uid));
  if (user === undefined) throw apiError("user_not_found");
  return user;
}
