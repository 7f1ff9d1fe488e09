import type { ServerConfig } from "./config.js";
import type { Db } from "./db/database.js";
import type { NotificationService } from "./services/notifications.js";
import type { PushSender } from "./services/push/push_sender.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's settings. */
    settings: ServerConfig;
    db: Db;
    push: PushSender;
    notifications: NotificationService;
  }
}
