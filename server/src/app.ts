import "./app_services.js";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { deleteApp, initializeApp } from "firebase-admin/app";
import { CallerCache } from "./auth/caller_cache.js";
import { installIdentityHook } from "./auth/identity_hook.js";
import { TokenCache } from "./auth/token_cache.js";
import { firebaseTokenVerifier } from "./auth/token_verifier.js";
import { devRoutesEnabled, type ServerConfig } from "./config.js";
import { openDatabase } from "./db/database.js";
import { newId } from "./db/ids.js";
import { TableWriteWatch } from "./db/table_write_watch.js";
import { installApiCompression } from "./http/api_compression.js";
import { installApiNoStore } from "./http/api_no_store.js";
import { installAuthRateLimit } from "./http/auth_rate_limit.js";
import { installErrorHandling, notFoundMessage } from "./http/error_handling.js";
import { installJsonBodyParser } from "./http/json_body.js";
import { loggerOptions } from "./http/logging.js";
import { installSecurityHeaders } from "./http/security_headers.js";
import { installStaticApp } from "./http/static_app.js";
import { installValidation } from "./http/validation.js";
import { authRoutes } from "./routes/auth.js";
import { customerRoutes } from "./routes/customers.js";
import { deliveryLogRoutes } from "./routes/delivery_logs.js";
import { deliveryMonthRoutes } from "./routes/delivery_month.js";
import { devPushRoutes } from "./routes/dev_push.js";
import { disputeRoutes } from "./routes/disputes.js";
import { healthRoutes } from "./routes/health.js";
import { holidayRoutes } from "./routes/holidays.js";
import { invoiceRoutes } from "./routes/invoices.js";
import { notificationRoutes } from "./routes/notifications.js";
import { paymentRoutes } from "./routes/payments.js";
import { pushRoutes } from "./routes/push.js";
import { userRoutes } from "./routes/users.js";
import type { VendorLogReads } from "./routes/vendor_day_logs.js";
import { InvoiceLinks, pdfLinkKey } from "./services/invoice_links.js";
import { NoticeWorker } from "./services/notice_worker.js";
import { DevPushChannel } from "./services/push/dev_push_channel.js";
import { FcmPushSender } from "./services/push/fcm_push_sender.js";
import type { PushSender } from "./services/push/push_sender.js";

/** Verified ID tokens kept in memory (a few hundred bytes each). */
const TOKEN_CACHE_ENTRIES = 10_000;
/** How long a caller's user record is answered from memory, and how many are kept. */
const CALLER_CACHE = { ttlMs: 1_000, maxEntries: 10_000 };

export interface BuildAppOptions {
  readonly config: ServerConfig;
  /** The current instant for the date rules of requests; the system clock unless a test sets one. */
  readonly now?: () => Date;
  /** Where pushes go instead of the configured channel: a test's fake. */
  readonly push?: PushSender;
  /** How a vendor's range of delivery logs is read: a test's smaller chunks. */
  readonly vendorLogReads?: VendorLogReads;
}

/** Builds the server: database (migrated), Firebase token checks, push, every API route and the app's files. */
export async function buildApp({
  config,
  now = () => new Date(),
  push: givenPush,
  vendorLogReads,
}: BuildAppOptions): Promise<FastifyInstance> {
  if (config.authEmulatorHost !== undefined) {
    // firebase-admin takes the emulator address from the environment only.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
    // Nothing in development may probe Google's metadata address.
    process.env.METADATA_SERVER_DETECTION ??= "none";
  }

  // Before anything opens: a production start without the links' key stops here.
  const pdfLinks = new InvoiceLinks(pdfLinkKey(config), config.publicUrl);

  const app = Fastify({ logger: loggerOptions(config.logLevel) });
  installJsonBodyParser(app);
  installValidation(app);
  installErrorHandling(app);

  const callers = new CallerCache(CALLER_CACHE);
  const db = (await openDatabase(config)).withPlugin(
    new TableWriteWatch("users", () => callers.invalidate()),
  );
  app.addHook("onClose", async () => db.destroy());
  const firebase = initializeApp({ projectId: config.firebaseProjectId }, `dairova-${newId()}`);
  app.addHook("onClose", async () => deleteApp(firebase));

  const devChannel = config.push === "dev" ? new DevPushChannel() : undefined;
  const push: PushSender = givenPush ?? devChannel ?? new FcmPushSender(firebase);
  const notices = new NoticeWorker({ db, push, log: app.log });
  app.addHook("onReady", async () => notices.start());
  // The pass under way ends before the push closes; open event streams would keep the server from closing.
  app.addHook("preClose", async () => {
    await notices.stop();
    await push.close();
  });

  app.decorate("settings", config);
  app.decorate("db", db);
  app.decorate("push", push);
  app.decorate("notices", notices);
  app.decorate("callers", callers);

  installSecurityHeaders(app, config.authEmulatorHost);
  installApiNoStore(app);
  if (config.corsOrigin !== undefined) {
    await app.register(cors, {
      origin: [config.corsOrigin],
      methods: ["GET", "POST", "PUT", "PATCH", "DELETE"],
      allowedHeaders: ["Authorization", "Content-Type", "Accept", "Idempotency-Key"],
    });
  }
  await installAuthRateLimit(app, config.rateLimitAuthMax);
  installIdentityHook(
    app,
    new TokenCache(firebaseTokenVerifier(firebase), { maxEntries: TOKEN_CACHE_ENTRIES }),
  );

  await app.register(
    async (api) => {
      // Here, not on the whole server: the app's files are sent precompressed.
      await installApiCompression(api);
      await api.register(healthRoutes);
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(customerRoutes);
      await api.register(notificationRoutes);
      await api.register(deliveryLogRoutes, { now, vendorLogReads });
      await api.register(invoiceRoutes, { links: pdfLinks });
      await api.register(paymentRoutes);
      await api.register(holidayRoutes, { now });
      await api.register(deliveryMonthRoutes, { now, links: pdfLinks });
      await api.register(disputeRoutes, { now });
      await api.register(pushRoutes);
      if (devChannel !== undefined && devRoutesEnabled(config)) {
        await api.register(devPushRoutes, { channel: devChannel });
      }
    },
    { prefix: "/api/v1" },
  );

  const appPage = await installStaticApp(app, config.appDistDir);
  app.setNotFoundHandler((request, reply) => {
    if (appPage?.(request, reply)) return;
    reply.code(404).send(notFoundMessage(request.method, request.url));
  });

  return app;
}
