import type { ApiErrorCode } from "./error_codes.js";

/**
 * A failure answered with its status code and `{"message": message, "code": code}`; made by
 * `apiError`, which keeps each code with its status and message.
 */
export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly statusCode: number;
  readonly code: ApiErrorCode;

  constructor(statusCode: number, code: ApiErrorCode, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}
