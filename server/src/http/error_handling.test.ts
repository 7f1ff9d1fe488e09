/*
 * Throws errors from a route of a throwaway Fastify app and checks both the answer and the
 * captured log. Every error must answer the same plain 500, so only the log tells them apart: a
 * database error shows up by its code without the statement's values, and any other error keeps
 * its message and stack. A hand-built database error is always tried, and one raised by a real
 * server joins it when DATABASE_URL is set.
 */
import Fastify from "fastify";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { logCapture } from "../../test/log_capture.js";
import { installErrorHandling } from "./error_handling.js";
import { loggerOptions } from "./logging.js";

/** What PostgreSQL answers a statement that breaks a unique key: the values sit in the detail. */
function uniqueViolation(): pg.DatabaseError {
  const error = new pg.DatabaseError(
    'duplicate key value violates unique constraint "users_phone_key"',
    120,
    "error",
  );
  // The constructor takes only message, length and name, so the remaining fields are assigned
  // afterwards. The phone number and name in detail and where are the values later searched for in
  // the log.
  Object.assign(error, {
    code: "23505",
    severity: "ERROR",
    detail: "Key (phone)=(+919876500042) already exists.",
    table: "users",
    constraint: "users_phone_key",
    where: "SQL statement \"insert into users (phone, name) values ('+919876500042', 'Asha Rao')\"",
  });
  return error;
}

/** A database error as the driver raises it: from a real server when DATABASE_URL is set. */
async function databaseErrors(): Promise<pg.DatabaseError[]> {
  const errors = [uniqueViolation()];
  if (process.env.DATABASE_URL === undefined) return errors;
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    // The text is no integer, so the server refuses it with an error that quotes the value.
    await client.query("select $1::integer", ["Asha Rao +919876500042"]);
  } catch (error) {
    errors.push(error as pg.DatabaseError);
  } finally {
    await client.end();
  }
  return errors;
}

async function logOfFailure(error: unknown): Promise<{ log: string; requestId: string }> {
  const captured = logCapture();
  const app = Fastify({ logger: { ...loggerOptions("info"), stream: captured.stream } });
  installErrorHandling(app);
  let requestId = "";
  app.get("/boom", async (request) => {
    requestId = String(request.id);
    throw error;
  });
  const response = await app.inject({ method: "GET", url: "/boom" });
  await app.close();
  expect(response.statusCode).toBe(500);
  expect(response.json()).toEqual({ message: "Internal server error", code: "internal_error" });
  return { log: captured.text(), requestId };
}

describe("the log of a failed request", () => {
  it("names a database error by its code and the request, without the statement's values", async () => {
    for (const error of await databaseErrors()) {
      const { log, requestId } = await logOfFailure(error);
      const failure = log.split("\n").find((line) => line.includes("request failed"));
      expect(failure).toBeDefined();
      const entry = JSON.parse(failure ?? "{}");
      // Redaction covers a top-level code, not err.code, so the database code stays readable here.
      expect(entry).toMatchObject({ reqId: requestId, err: { code: error.code } });
      for (const value of ["+919876500042", "Asha Rao"]) expect(log).not.toContain(value);
    }
  });

  it("keeps the message and stack of any other error", async () => {
    const { log } = await logOfFailure(new Error("the pdf font is missing"));
    expect(log).toContain("the pdf font is missing");
    // The stack names the file where the error was created, which is this one.
    expect(log).toContain("error_handling.test.ts");
  });
});
