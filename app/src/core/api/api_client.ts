import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from "axios";
import { AppConfig } from "../../config";
import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";
import { provider, type Ref } from "../../platform/state/state_container";
import { type AuthService, authServiceProvider } from "../auth/auth_service";
import { type ApiException, apiExceptionOf } from "./api_exception";

export { ApiException, ApiExceptionType } from "./api_exception";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request that was answered 401; it is never refreshed again. */
    _isTokenRepeat?: boolean;
  }
}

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
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * The HTTP client: JSON under the base address, statuses 200 to 299 accepted. Axios has a single
 * timeout, from sending the request until the whole answer has arrived; it stands in for the
 * connect timeout (the answers are small JSON bodies), and there is no separate send or receive limit.
 */
export function createHttpClient({ baseUrl, connectTimeoutMs }: HttpClientOptions): AxiosInstance {
  return axios.create({
    baseURL: baseUrl,
    timeout: connectTimeoutMs,
    responseType: "json",
    validateStatus: isSuccess,
    paramsSerializer: { indexes: null },
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
  });
}

function sessionExpired(failure: AxiosError): CanceledError<unknown> {
  return new CanceledError("Session expired. Please login again.", failure.config, failure.request);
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
  private interceptorIds: { readonly request: number; readonly response: number } | null = null;

  constructor(
    private readonly dio: AxiosInstance,
    private readonly authService: AuthService,
    private readonly ref: Ref,
  ) {}

  get(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.send({ method: "get", url: path, params: queryParameters });
  }

  /** `extraStatuses` are accepted as answers besides 200 to 299 (the offline queue's single send takes 409). */
  post(
    path: string,
    data?: unknown,
    { extraStatuses = [] }: { extraStatuses?: readonly number[] } = {},
  ): Promise<ApiResponse> {
    const config: AxiosRequestConfig = { method: "post", url: path, data };
    if (extraStatuses.length > 0) {
      config.validateStatus = (status) => isSuccess(status) || extraStatuses.includes(status);
    }
    return this.send(config);
  }

  put(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send({ method: "put", url: path, data });
  }

  patch(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send({ method: "patch", url: path, data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send({ method: "delete", url: path });
  }

  /** A sign-in completed: a later 401 may again be recovered by a token refresh. */
  clearLoggingOut(): void {
    this._isLoggingOut = false;
  }

  /** Installs the request, response and error hooks (once; `_removeInterceptors` takes them off). */
  _setupInterceptors(): void {
    if (this.interceptorIds !== null) return;
    this.interceptorIds = {
      request: this.dio.interceptors.request.use((config) => this.onRequest(config)),
      response: this.dio.interceptors.response.use(
        (response) => this.onResponse(response),
        (failure: unknown) => this.onError(failure),
      ),
    };
  }

  _removeInterceptors(): void {
    if (this.interceptorIds === null) return;
    this.dio.interceptors.request.eject(this.interceptorIds.request);
    this.dio.interceptors.response.eject(this.interceptorIds.response);
    this.interceptorIds = null;
  }

  private async send(config: AxiosRequestConfig): Promise<ApiResponse> {
    try {
      return await this.dio.request(config);
    } catch (failure) {
      if (isAxiosError(failure) || isCancel(failure)) throw this._handleError(failure as AxiosError);
      throw failure;
    }
  }

  _handleError(failure: AxiosError): ApiException {
    return apiExceptionOf(failure);
  }

  private address(config: InternalAxiosRequestConfig): string {
    return this.dio.getUri(config);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.authService.getIdToken();
    if (token === null) {
      debugPrint("⚠️ No auth token available - user not logged in");
      config.headers.delete("Authorization");
    } else {
      config.headers.set("Authorization", `Bearer ${token}`);
      debugPrint("🔑 Bearer token attached");
    }
    config.headers.set("Content-Type", "application/json");
    config.headers.set("Accept", "application/json");
    debugPrint(`REQUEST[${(config.method ?? "get").toUpperCase()}] => ${this.address(config)}`);
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    debugPrint(`RESPONSE[${response.status}] => ${this.address(response.config)}`);
    return response;
  }

  private async onError(failure: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(failure) || failure.config === undefined) throw failure;
    const config = failure.config;
    debugPrint(`ERROR[${failure.response?.status ?? "null"}] => ${this.address(config)}`);
    if (failure.response?.status !== 401 || (config.url ?? "").includes("/auth/")) throw failure;
    if (config._isTokenRepeat === true) throw failure;
    if (this._isLoggingOut || this._isRefreshing) {
      debugPrint("⚠️ Already handling 401 - rejecting request");
      throw failure;
    }
    this._isRefreshing = true;
    try {
      const token = await this.authService.getIdToken({ forceRefresh: true });
      this._isRefreshing = false;
      if (token !== null) {
        config.headers.set("Authorization", `Bearer ${token}`);
        return await this.dio.request({ ...config, _isTokenRepeat: true });
      }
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
    throw sessionExpired(failure);
  }

  /** Signs the user out of Firebase and starts the sign-in state's logout, once until the next sign-in. */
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
