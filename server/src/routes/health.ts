/*
 * Answers GET /health with a fixed status; its config says public.
 */
import type { FastifyPluginAsync } from "fastify";

export const healthRoutes: FastifyPluginAsync = async (api) => {
  api.get("/health", { config: { public: true } }, async () => ({ status: "ok" }));
};
