import { HTTPError } from "ky";

/** A request that reached no server (no network, a refused connection, an unknown host): fetch itself failed. */
export class ConnectionFailure extends Error {
  override readonly name = "ConnectionFailure";

  constructor(
    readonly request: Request,
    cause: unknown,
  ) {
    super(`No connection for ${request.method} ${request.url}`, { cause });
  }
}

/** An answer whose status the request does not accept, with its decoded body. */
export class BadResponse extends HTTPError {
  constructor(
    failure: HTTPError,
    readonly data: unknown,
  ) {
    super(failure.response, failure.request, failure.options);
  }
}

/** The session ended while a 401 answer was being recovered: the request is cancelled. */
export class SessionExpired extends Error {
  override readonly name = "SessionExpired";

  constructor() {
    super("Session expired. Please login again.");
  }
}

export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}
