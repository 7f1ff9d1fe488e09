import { HTTPError, isTimeoutError } from "ky";
import { errorText } from "../../platform/error_text";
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

/**
 * The texts of the back end's failure codes: a chunk of their own, loaded with the catalogs of a
 * language other than English (English shows the server's messages as they come).
 */
let codeTexts: typeof import("./api_error_texts") | undefined;

/** Loads the texts of the back end's failure codes, once. */
export async function loadServerErrorTexts(): Promise<void> {
  codeTexts ??= await import("./api_error_texts");
}

/** A field of the answer's body, if it is a JSON object (a list has none of the fields read). */
function bodyField(body: unknown, key: string): unknown {
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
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

/**
 * The app's own English words for the failures it words itself (the user reads them in the active
 * language); a bad request's is for an answer that gives no reason of its own.
 */
const ownMessages: Readonly<Record<ApiExceptionTypeName, string>> = {
  badRequest: "Something went wrong",
  timeout: "Connection timeout. Please check your internet connection.",
  noInternet: "No internet connection",
  unauthorized: "Unauthorized. Please login again.",
  forbidden: "Access forbidden",
  notFound: "Resource not found",
  serverError: "Server error. Please try again later.",
  cancel: "Request cancelled",
  unknown: "An unexpected error occurred",
};

/** The failure the server gave its own reason for, shown by its code or as it comes. */
function serverFailure(body: unknown, type: ApiExceptionType): ApiException {
  const code = codeOf(body);
  const message = serverMessage(body);
  if (message === undefined) return ownApiException(type, code, "badRequest");
  const params = bodyField(body, "params");
  return new ApiException(
    message,
    type,
    code,
    () => codeTexts?.serverErrorText(code, message, params) ?? message,
  );
}

/**
 * The failure of kind `type` in the app's own words (those of the failure `kind`), with the back
 * end's `code` if it sent one.
 */
export function ownApiException(
  type: ApiExceptionType,
  code?: string,
  kind: ApiExceptionTypeName = type.name,
): ApiException {
  const message = ownMessages[kind];
  return new ApiException(message, type, code, () => codeTexts?.ownFailureText(kind, message) ?? message);
}

function badResponse(status: number, body: unknown): ApiException {
  const code = codeOf(body);
  switch (status) {
    case 400:
      return serverFailure(body, ApiExceptionType.badRequest);
    case 401:
      return ownApiException(ApiExceptionType.unauthorized, code);
    case 403:
      return ownApiException(ApiExceptionType.forbidden, code);
    case 404:
      return ownApiException(ApiExceptionType.notFound, code);
    case 500:
    case 502:
    case 503:
      return ownApiException(ApiExceptionType.serverError, code);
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
  if (error instanceof SessionExpired || isAbort(error)) return ownApiException(ApiExceptionType.cancel);
  if (error instanceof HTTPError) {
    return badResponse(error.response.status, error instanceof BadResponse ? error.data : undefined);
  }
  if (isTimeoutError(error)) return ownApiException(ApiExceptionType.timeout);
  if (error instanceof ConnectionFailure) return ownApiException(ApiExceptionType.noInternet);
  return ownApiException(ApiExceptionType.unknown);
}
