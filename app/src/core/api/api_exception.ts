import { HTTPError, isTimeoutError } from "ky";
import { BadResponse, ConnectionFailure, isAbort, SessionExpired } from "./http_failures";

export type ApiExceptionTypeName =
  | "timeout"
  | "noInternet"
  | "badRequest"
  | "unauthorized"
  | "forbidden"
  | "notFound"
  | "serverError"
  | "cancel"
  | "unknown";

/** The kind of a failed back-end request; its members are the only instances, so `===` compares them. */
export class ApiExceptionType {
  static readonly timeout = new ApiExceptionType("timeout");
  static readonly noInternet = new ApiExceptionType("noInternet");
  static readonly badRequest = new ApiExceptionType("badRequest");
  static readonly unauthorized = new ApiExceptionType("unauthorized");
  static readonly forbidden = new ApiExceptionType("forbidden");
  static readonly notFound = new ApiExceptionType("notFound");
  static readonly serverError = new ApiExceptionType("serverError");
  static readonly cancel = new ApiExceptionType("cancel");
  static readonly unknown = new ApiExceptionType("unknown");

  private constructor(readonly name: ApiExceptionTypeName) {
    Object.freeze(this);
  }

  toString(): string {
    return `ApiExceptionType.${this.name}`;
  }
}

/** A failed back-end request, with a message meant for the user; its text is the message alone. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(
    message: string,
    readonly type: ApiExceptionType,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The server's reason: the body's "message" as a text, or its texts joined with ", ". */
function serverMessage(body: unknown): string {
  const fallback = "Something went wrong";
  if (typeof body !== "object" || body === null || Array.isArray(body)) return fallback;
  const { message } = body as Record<string, unknown>;
  if (typeof message === "string") return message;
  if (Array.isArray(message) && message.every((item) => typeof item === "string")) return message.join(", ");
  return fallback;
}

function badResponse(status: number, body: unknown): ApiException {
  switch (status) {
    case 400:
      return new ApiException(serverMessage(body), ApiExceptionType.badRequest);
    case 401:
      return new ApiException("Unauthorized. Please login again.", ApiExceptionType.unauthorized);
    case 403:
      return new ApiException("Access forbidden", ApiExceptionType.forbidden);
    case 404:
      return new ApiException("Resource not found", ApiExceptionType.notFound);
    case 500:
    case 502:
    case 503:
      return new ApiException("Server error. Please try again later.", ApiExceptionType.serverError);
    default:
      return new ApiException(serverMessage(body), ApiExceptionType.unknown);
  }
}

/** Whether `error` is a failure of the HTTP client (a rejected answer, a timeout, no connection, a cancellation). */
export function isHttpClientFailure(error: unknown): boolean {
  return (
    error instanceof HTTPError ||
    isTimeoutError(error) ||
    error instanceof ConnectionFailure ||
    error instanceof SessionExpired ||
    isAbort(error)
  );
}

/**
 * The `ApiException` a failure of the HTTP client stands for. A browser tells a bad certificate
 * from no connection in no way a page can see, so both read as no connection.
 */
export function apiExceptionOf(error: unknown): ApiException {
  if (error instanceof SessionExpired || isAbort(error)) {
    return new ApiException("Request cancelled", ApiExceptionType.cancel);
  }
  if (error instanceof HTTPError) {
    return badResponse(error.response.status, error instanceof BadResponse ? error.data : undefined);
  }
  if (isTimeoutError(error)) {
    return new ApiException(
      "Connection timeout. Please check your internet connection.",
      ApiExceptionType.timeout,
    );
  }
  if (error instanceof ConnectionFailure) {
    return new ApiException("No internet connection", ApiExceptionType.noInternet);
  }
  return new ApiException("An unexpected error occurred", ApiExceptionType.unknown);
}
