import ky, {
  type HTTPError,
  type KyInstance,
  type KyRequest,
  type KyResponse,
  type NormalizedOptions,
  type Options,
  TimeoutError,
} from "ky";
import { AppConfig } from "../../config";
import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";
import { networkFetch } from "../../platform/network_fetch";
import { provider, type Ref } from "../../platform/state/state_container";
import { type AuthService, authServiceProvider } from "../auth/auth_service";
import { type ApiException, apiExceptionOf, isHttpClientFailure } from "./api_exception";
import { BadResponse, ConnectionFailure, SessionExpired } from "./http_failures";

export { ApiException, ApiExceptionType } from "./api_exception";

/** A back-end answer: its status and its decoded body (a JSON object, a list or a text). */
export interface ApiResponse {
  readonly status: number;
  readonly data: unknown;
}

export type QueryParameters = Readonly<Record<string, unknown>>;

/** How long a request may wait for the back end before it fails as a timeout. */
export const connectTimeoutMs = 30_000;

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  /** The fetch the requests go through; the platform's own unless a test answers in its place. */
  readonly fetch?: typeof globalThis.fetch;
}

/** What one request of `ApiClient` tells its hooks. */
interface RequestContext {
  /** Statuses besides 200 to 299 that this request accepts as answers. */
  readonly extraStatuses: readonly number[];
}

/**
 * The HTTP client: ky under the base address, statuses 200 to 299 accepted, no automatic retry.
 * Its timeout runs from sending the request until the answer's headers have arrived; it stands in
 * for the connect timeout (the answers are small JSON bodies), and there is no separate send or
 * receive limit. A request that reaches no server fails as a `ConnectionFailure`.
 */
export function createHttpClient({ baseUrl, connectTimeoutMs, fetch }: HttpClientOptions): KyInstance {
  const send = fetch ?? networkFetch;
  return ky.create({
    prefixUrl: baseUrl,
    timeout: connectTimeoutMs,
    retry: 0,
    fetch: async (input, init) => {
      try {
        return await send(input, init);
      } catch (failure) {
        if (failure instanceof DOMException && failure.name === "AbortError") throw failure;
        throw new ConnectionFailure(input instanceof Request ? input : new Request(input), failure);
      }
    },
  });
}

function extraStatusesOf({ context }: NormalizedOptions): readonly number[] {
  return (context as Partial<RequestContext>).extraStatuses ?? [];
}

function isAccepted(status: number, extraStatuses: readonly number[]): boolean {
  return (status >= 200 && status < 300) || extraStatuses.includes(status);
}

/** The query as the back end reads it: a list gives the key once per item; null and undefined are left out. */
function searchParamsOf(query: QueryParameters | undefined): URLSearchParams | undefined {
  if (query === undefined) return undefined;
  const params = new URLSearchParams();
  const append = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Date) params.append(key, value.toISOString());
    else if (typeof value === "object") params.append(key, JSON.stringify(value));
    else params.append(key, String(value));
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) append(key, item);
    else append(key, value);
  }
  return params;
}

/** The body of an answer: its JSON value, or the text itself when it is not JSON. */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** One request as `ApiClient` sends it; the repeat after a token refresh is sent from the same. */
interface ApiRequest {
  readonly method: "get" | "post" | "put" | "patch" | "delete";
  readonly path: string;
  readonly query?: QueryParameters;
  readonly data?: unknown;
  readonly extraStatuses?: readonly number[];
  /** Headers of this request besides those every request carries. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The one client of the REST back end: puts the Firebase ID token on every request, logs each
 * request, answer and failure (never a token), recovers once from a 401 answer by refreshing the
 * token and repeating the request, signs the user out when that fails, and turns every failure of
 * the HTTP client into an `ApiException`.
 */
export class ApiClient {
  /** True while a token refresh for a 401 answer is in progress. */
  private _isRefreshing = false;
  /** True once a failed recovery signed the user out, until the next sign-in completes. */
  private _isLoggingOut = false;
  /** The HTTP client with this client's hooks, once they are installed. */
  private http: KyInstance;

  constructor(
    private readonly dio: KyInstance,
    private readonly authService: AuthService,
    private readonly ref: Ref,
  ) {
    this.http = dio;
  }

  get(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.send({ method: "get", path, query: queryParameters });
  }

  /**
   * `extraStatuses` are accepted as answers besides 200 to 299 (the offline queue's single send
   * takes 409); `headers` go with this request (a payment's `Idempotency-Key`).
   */
  post(
    path: string,
    data?: unknown,
    {
      extraStatuses = [],
      headers,
    }: { extraStatuses?: readonly number[]; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<ApiResponse> {
    return this.send({ method: "post", path, data, extraStatuses, headers });
  }

  put(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send({ method: "put", path, data });
  }

  patch(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send({ method: "patch", path, data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send({ method: "delete", path });
  }

  /** A sign-in completed: a later 401 may again be recovered by a token refresh. */
  clearLoggingOut(): void {
    this._isLoggingOut = false;
  }

  /** Installs the request, response and error hooks (once; `_removeInterceptors` takes them off). */
  _setupInterceptors(): void {
    if (this.http !== this.dio) return;
    this.http = this.dio.extend({
      hooks: {
        beforeRequest: [(request) => this.onRequest(request)],
        afterResponse: [(request, options, response) => this.onResponse(request, options, response)],
        beforeError: [(failure) => this.onBadResponse(failure)],
      },
    });
  }

  _removeInterceptors(): void {
    this.http = this.dio;
  }

  _handleError(failure: unknown): ApiException {
    return apiExceptionOf(failure);
  }

  /** Sends the request; a failure of the HTTP client, after the error hook, comes back as an `ApiException`. */
  private async send(request: ApiRequest): Promise<ApiResponse> {
    try {
      try {
        return await this.sendOnce(request);
      } catch (failure) {
        return await this.onError(failure, request);
      }
    } catch (failure) {
      if (isHttpClientFailure(failure)) throw this._handleError(failure);
      throw failure;
    }
  }

  /** Sends the request once through the hooks. */
  private async sendOnce({
    method,
    path,
    query,
    data,
    extraStatuses = [],
    headers,
  }: ApiRequest): Promise<ApiResponse> {
    const options: Options = {
      method,
      ...(headers === undefined ? {} : { headers }),
      searchParams: searchParamsOf(query),
      json: data,
      throwHttpErrors: (status) => !isAccepted(status, extraStatuses),
      context: { extraStatuses } satisfies RequestContext,
    };
    try {
      const response = await this.http(path.replace(/^\//, ""), options);
      return { status: response.status, data: await bodyOf(response) };
    } catch (failure) {
      // A rejected answer was logged by its hook; a request without an answer is logged here.
      if (failure instanceof ConnectionFailure || failure instanceof TimeoutError) {
        debugPrint(`ERROR[null] => ${failure.request.url}`);
      }
      throw failure;
    }
  }

  private async onRequest(request: KyRequest): Promise<void> {
    const token = await this.authService.getIdToken();
    if (token === null) {
      debugPrint("⚠️ No auth token available - user not logged in");
      request.headers.delete("Authorization");
    } else {
      request.headers.set("Authorization", `Bearer ${token}`);
      debugPrint("🔑 Bearer token attached");
    }
    request.headers.set("Content-Type", "application/json");
    request.headers.set("Accept", "application/json");
    debugPrint(`REQUEST[${request.method}] => ${request.url}`);
  }

  private onResponse(request: KyRequest, options: NormalizedOptions, response: KyResponse): void {
    if (isAccepted(response.status, extraStatusesOf(options))) {
      debugPrint(`RESPONSE[${response.status}] => ${request.url}`);
    }
  }

  /** A rejected answer: logged, and its body read for the error mapping. */
  private async onBadResponse(failure: HTTPError): Promise<HTTPError> {
    debugPrint(`ERROR[${failure.response.status}] => ${failure.request.url}`);
    return new BadResponse(failure, await bodyOf(failure.response));
  }

  /**
   * The error hook: a 401 answer outside "/auth/" is recovered once by refreshing the token and
   * repeating the request, whose answer is then the request's; any other failure passes on.
   */
  private async onError(failure: unknown, request: ApiRequest): Promise<ApiResponse> {
    if (
      !(failure instanceof BadResponse) ||
      failure.response.status !== 401 ||
      request.path.includes("/auth/")
    ) {
      throw failure;
    }
    if (this._isLoggingOut || this._isRefreshing) {
      debugPrint("⚠️ Already handling 401 - rejecting request");
      throw failure;
    }
    this._isRefreshing = true;
    try {
      const token = await this.authService.getIdToken({ forceRefresh: true });
      this._isRefreshing = false;
      // The repeat's own failures are not recovered again: they end the session below.
      if (token !== null) return await this.sendOnce(request);
      await this.signOutUser("⚠️ Token refresh returned null - logging out user");
    } catch (recoveryFailure) {
      this._isRefreshing = false;
      debugPrint(`Token refresh failed: ${errorText(recoveryFailure)} - logging out user`);
      try {
        await this.signOutUser(null);
      } catch {
        // The sign-out logged its own failure; the caller still learns that the session is over.
      }
    }
    throw new SessionExpired();
  }

  /** Signs the user out of Firebase and reports the session's end, once until the next sign-in. */
  private async signOutUser(line: string | null): Promise<void> {
    if (this._isLoggingOut) return;
    this._isLoggingOut = true;
    if (line !== null) debugPrint(line);
    await this.authService.signOut();
    this.ref.read(sessionEndedHandlerProvider)(this.ref);
  }
}

/** The HTTP client of the back end. */
export const dioProvider = provider(
  () => createHttpClient({ baseUrl: AppConfig.apiBaseUrl, connectTimeoutMs }),
  { name: "dioProvider" },
);

/** The `ApiClient` every remote data source uses. */
export const apiClientProvider = provider(
  (ref) => {
    const client = new ApiClient(ref.watch(dioProvider), ref.watch(authServiceProvider), ref);
    client._setupInterceptors();
    ref.onDispose(() => client._removeInterceptors());
    return client;
  },
  { name: "apiClientProvider" },
);

/** Ends the signed-in session after a failed token recovery; it may read entries through `ref`. */
export type SessionEndedHandler = (ref: Ref) => void;

/**
 * What a failed token recovery calls once Firebase has signed the user out: the sign-in feature
 * provides it at start-up (its state logs out), so this layer needs nothing of that feature.
 */
export const sessionEndedHandlerProvider = provider<SessionEndedHandler>(
  () => {
    throw new Error("No session-ended handler was provided at start-up");
  },
  { name: "sessionEndedHandlerProvider" },
);
