import type { ApiErrorCode } from "./error_codes.js";

/** The values a failure's message was filled from, such as the most days of a range. */
export type ErrorParams = Readonly<Record<string, string | number>>;

/**
 * A failure answered with its status code and `{"message": message, "code": code}`, and `params`
 * when its message takes values; made by `apiError`, which keeps each code with its status and message.
 */
export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly statusCode: number;
  readonly code: ApiErrorCode;
  readonly params: ErrorParams | undefined;

  constructor(statusCode: number, code: ApiErrorCode, message: string, params?: ErrorParams) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
    this.params = params;
  }
}
