/*
 * Checks that credentials stay out of the request log, first by calling redactUrl alone and then
 * by sending a request through a Fastify app whose log is captured as text.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { logCapture } from "../../test/log_capture.js";
import { loggerOptions, redactUrl } from "./logging.js";

describe("redactUrl", () => {
  // The replaced values read %5Bredacted%5D because URLSearchParams percent-encodes the brackets
  // when the query is written back.
  it.each([
    [
      "/api/v1/dev/push/stream?ticket=abc&token=dev-1",
      "/api/v1/dev/push/stream?ticket=%5Bredacted%5D&token=%5Bredacted%5D",
    ],
    ["/api/v1/notifications/history?page=2&limit=20", "/api/v1/notifications/history?page=2&limit=20"],
    ["/api/v1/health", "/api/v1/health"],
    [
      "/api/v1/invoices/inv-1/pdf?expires=1799999999&signature=abc123",
      "/api/v1/invoices/inv-1/pdf?expires=%5Bredacted%5D&signature=%5Bredacted%5D",
    ],
    ["/x?Signature=abc&EXPIRES=1", "/x?Signature=%5Bredacted%5D&EXPIRES=%5Bredacted%5D"],
  ])("%s → %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe("the request log", () => {
  it("never holds the bearer token, a ticket or a body's token", async () => {
    const captured = logCapture();
    const app = Fastify({ logger: { ...loggerOptions("info"), stream: captured.stream } });
    app.post("/echo", async (request) => {
      // The handler logs body and headers itself, bypassing the req serializer, so only the redact
      // paths can hide these values.
      request.log.info({ body: request.body, headers: request.headers }, "echo");
      return {};
    });
    await app.inject({
      method: "POST",
      url: "/echo?ticket=ticket-secret",
      headers: { authorization: "Bearer id-token-secret" },
      payload: { token: "device-secret", fcmToken: "fcm-secret", code: "123456", name: "kept" },
    });
    await app.close();

    const log = captured.text();
    // The harmless name proves that the body was logged at all; without it the absence checks
    // below could pass on an empty log.
    expect(log).toContain("kept");
    expect(log).toContain("/echo?ticket=%5Bredacted%5D");
    for (const secret of ["ticket-secret", "id-token-secret", "device-secret", "fcm-secret", "123456"]) {
      expect(log).not.toContain(secret);
    }
  });
});
