import type { FastifyPluginAsync } from "fastify";
import { registerTopicRoutes } from "./topic_routes.js";

/** Topic subscriptions of the caller's devices through the configured push channel. */
export const pushRoutes: FastifyPluginAsync = async (api) => {
  registerTopicRoutes(api, "/push");
};
