import type { CallerCache } from "./auth/caller_cache.js";
import type { ServerConfig } from "./config.js";
import type { Db } from "./db/database.js";
import type { NoticeWorker } from "./services/notice_worker.js";
import type { PushSender } from "./services/push/push_sender.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's settings. */
    settings: ServerConfig;
    db: Db;
    push: PushSender;
    /** Stores and pushes the notices that changes queue; `wake` it once such a change is committed. */
    notices: NoticeWorker;
    /** Signed-in callers' user records, read once per burst of requests. */
    callers: CallerCache;
  }
}
