import type { ErrorObject } from "ajv";
import type { FastifyError, FastifyInstance } from "fastify";
import pg from "pg";
import { errorCodeOf } from "./error_codes.js";
import { HttpError } from "./http_error.js";
import { validationMessages } from "./validation.js";

interface ValidationFailure {
  readonly validation: readonly Partial<ErrorObject>[];
  readonly validationContext?: string;
}

function isValidationFailure(error: unknown): error is ValidationFailure {
  return (
    typeof error === "object" &&
    error !== null &&
    Array.isArray((error as { validation?: unknown }).validation)
  );
}

/**
 * Only numeric codes from 400 to 599 are kept: 404 stays 404, while 200, "404" or no code becomes
 * 500.
 */
function statusOf(error: unknown): number {
  const status =
    typeof error === "object" && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === "number" && status >= 400 && status <= 599 ? status : 500;
}

/**
 * What the log keeps of a failure. A database error's message, detail and context quote the
 * statement's values (phone numbers, names), so only its code and the names of what it concerns
 * are kept.
 */
function loggedError(error: unknown): unknown {
  if (!(error instanceof pg.DatabaseError)) return error;
  const { code, severity, table, column, constraint, routine } = error;
  return { type: "DatabaseError", code, severity, table, column, constraint, routine };
}

/**
 * Every failure answers `{"message": text, "code": code}`, with `params` when its message takes
 * values; validation failures 400 with one text per check and the code "validation_failed".
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (isValidationFailure(error)) {
      return reply.code(400).send({
        message: validationMessages(error.validation, error.validationContext ?? "request"),
        code: "validation_failed",
      });
    }
    const status = statusOf(error);
    const code = errorCodeOf(error, status);
    if (status >= 500) {
      request.log.error({ err: loggedError(error) }, "request failed");
      return reply.code(status).send({ message: "Internal server error", code });
    }
    const params = error instanceof HttpError ? error.params : undefined;
    return reply
      .code(status)
      .send({ message: error.message, code, ...(params === undefined ? {} : { params }) });
  });
}

/** Answers an unknown API route with 404 and its method and path. */
export function notFoundMessage(method: string, url: string): { message: string; code: "route_not_found" } {
  return { message: `Route ${method}:${url.split("?")[0]} not found`, code: "route_not_found" };
}
