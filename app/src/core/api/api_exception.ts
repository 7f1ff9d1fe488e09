import { t } from "@lingui/core/macro";
import { HTTPError, isTimeoutError } from "ky";
import { errorText } from "../../platform/error_text";
import { serverErrorText } from "./api_error_texts";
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

/**
 * A failed back-end request. Its `message` is English (the server's own, which the app's rules
 * compare, or the app's); its text form is what the user reads, in the active language.
 */
export class ApiException extends Error {
  override readonly name = "ApiException";

  /**
   * `code` is the back end's code of the failure, if it sent one; `text` gives the user's text of
   * the failure when it is not `message` itself.
   */
  constructor(
    message: string,
    readonly type: ApiExceptionType,
    readonly code?: string,
    private readonly text?: () => string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.text?.() ?? this.message;
  }
}

/**
 * The English text of a failure for the app's rules that compare it: an `ApiException`'s message
 * whatever the language, any other failure's text.
 */
export function englishErrorText(error: unknown): string {
  return error instanceof ApiException ? error.message : errorText(error);
}

/** A field of the answer's body, if it is a JSON object. */
function bodyField(body: unknown, key: string): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

/** The back end's code of the failure, if the body has one. */
function codeOf(body: unknown): string | undefined {
  const code = bodyField(body, "code");
  return typeof code === "string" ? code : undefined;
}

/** The server's reason: the body's "message" as a text, or its texts joined with ", ". */
function serverMessage(body: unknown): string | undefined {
  const message = bodyField(body, "message");
  if (typeof message === "string") return message;
  if (Array.isArray(message) && message.every((item) => typeof item === "string")) return message.join(", ");
  return undefined;
}

/** The failure the server gave its own reason for, shown by its code or as it comes. */
function serverFailure(body: unknown, type: ApiExceptionType): ApiException {
  const code = codeOf(body);
  const message = serverMessage(body);
  if (message === undefined) {
    return new ApiException("Something went wrong", type, code, () => t`Something went wrong`);
  }
  return new ApiException(message, type, code, () => serverErrorText(code, message));
}

function badResponse(status: number, body: unknown): ApiException {
  const code = codeOf(body);
  switch (status) {
    case 400:
      return serverFailure(body, ApiExceptionType.badRequest);
    case 401:
      return new ApiException(
        "Unauthorized. Please login again.",
        ApiExceptionType.unauthorized,
        code,
        () => t`Unauthorized. Please login again.`,
      );
    case 403:
      return new ApiException(
        "Access forbidden",
        ApiExceptionType.forbidden,
        code,
        () => t`Access forbidden`,
      );
    case 404:
      return new ApiException(
        "Resource not found",
        ApiExceptionType.notFound,
        code,
        () => t`Resource not found`,
      );
    case 500:
    case 502:
    case 503:
      return new ApiException(
        "Server error. Please try again later.",
        ApiExceptionType.serverError,
        code,
        () => t`Server error. Please try again later.`,
      );
    default:
      return serverFailure(body, ApiExceptionType.unknown);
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
    return new ApiException(
      "Request cancelled",
      ApiExceptionType.cancel,
      undefined,
      () => t`Request cancelled`,
    );
  }
  if (error instanceof HTTPError) {
    return badResponse(error.response.status, error instanceof BadResponse ? error.data : undefined);
  }
  if (isTimeoutError(error)) {
    return new ApiException(
      "Connection timeout. Please check your internet connection.",
      ApiExceptionType.timeout,
      undefined,
      () => t`Connection timeout. Please check your internet connection.`,
    );
  }
  if (error instanceof ConnectionFailure) {
    return new ApiException(
      "No internet connection",
      ApiExceptionType.noInternet,
      undefined,
      () => t`No internet connection`,
    );
  }
  return new ApiException(
    "An unexpected error occurred",
    ApiExceptionType.unknown,
    undefined,
    () => t`An unexpected error occurred`,
  );
}
