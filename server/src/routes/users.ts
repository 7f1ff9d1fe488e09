import type { FastifyPluginAsync } from "fastify";
import { callerUser } from "./caller.js";

export const userRoutes: FastifyPluginAsync = async (api) => {
  api.get("/users/me", async (request) => callerUser(api.db, request));
};
