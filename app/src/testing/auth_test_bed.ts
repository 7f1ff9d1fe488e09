import {
  connectTimeoutMs,
  createHttpClient,
  dioProvider,
  sessionEndedHandlerProvider,
} from "../core/api/api_client";
import { firebaseAuthProvider as appFirebaseAuthProvider } from "../core/auth/auth_service";
import { FirebaseService } from "../core/auth/firebase_service";
import { HiveService } from "../core/offline/hive_service";
import { firebaseMessagingProvider } from "../core/services/notification_service";
import { AuthLocalDataSource, userBoxName } from "../data/data_sources/local/auth_local_ds";
import {
  authLocalDataSourceProvider,
  authProvider,
  endSignedInSession,
} from "../features/auth/application/auth_provider";
import { User } from "../models/user/user";
import { type Override, ProviderContainer } from "../platform/state/state_container";
import { FakeBoxStore } from "./fake_box_store";
import { FakeFirebaseAuth } from "./fake_firebase_auth";
import { FakeMessaging } from "./fake_messaging";

/** One request as the fake back end received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Below the base address, e.g. "/auth/resolve". */
  readonly path: string;
  readonly body: unknown;
  /** The bearer token sent, or null. */
  readonly bearer: string | null;
}

export interface Reply {
  readonly status: number;
  readonly data?: unknown;
}

type Handler = (request: ReceivedRequest) => Reply;

const baseUrl = "http://127.0.0.1:3000/api/v1";

/** A user's JSON form as the back end answers it; ids follow the fake Firebase's uids ("uid-" and the digits). */
export function userJson(phone: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const digits = phone.replace(/\D/g, "");
  return {
    _id: `u-${digits}`,
    uid: `uid-${digits}`,
    phone,
    role: "vendor",
    firstName: "Asha",
    lastName: "Rao",
    ...changes,
  };
}

/**
 * The sign-in endpoints of the back end in memory. "/auth/resolve" answers the user registered for
 * the phone number (a new vendor without names otherwise), "/users/me" the last resolved user,
 * "/auth/onboarding" that user with the given names. A route answered otherwise with `reply`; a
 * request without a bearer token or with an expired one answers 401.
 */
export class FakeAuthBackend {
  readonly requests: ReceivedRequest[] = [];
  private readonly users = new Map<
    string,
    { json: Record<string, unknown>; isNewUser: boolean; token?: string }
  >();
  private readonly replies = new Map<string, Handler>();
  private readonly expiredTokens = new Set<string>();
  private current: Record<string, unknown> | null = null;

  /** What "/auth/resolve" answers for `phone`. */
  addUser(
    phone: string,
    json: Record<string, unknown>,
    answer: { isNewUser?: boolean; token?: string } = {},
  ): void {
    this.users.set(phone, { json, isNewUser: answer.isNewUser ?? false, token: answer.token });
  }

  /** Answers `method path` with the reply (or the handler's) until told otherwise. */
  reply(method: string, path: string, reply: Reply | Handler): void {
    this.replies.set(`${method.toUpperCase()} ${path}`, typeof reply === "function" ? reply : () => reply);
  }

  /** Requests bearing the token answer 401 from now on. */
  expireToken(token: string): void {
    this.expiredTokens.add(token);
  }

  requestsTo(method: string, path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Answers a request of the HTTP client in place of the network. */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const sent = new Request(input, init);
    const authorization = sent.headers.get("Authorization");
    const text = await sent.text();
    const request: ReceivedRequest = {
      method: sent.method.toUpperCase(),
      path: new URL(sent.url).pathname.slice(new URL(baseUrl).pathname.length),
      body: text === "" ? null : JSON.parse(text),
      bearer: authorization === null ? null : authorization.replace(/^Bearer /, ""),
    };
    this.requests.push(request);
    const { status, data } = this.answer(request);
    return data === undefined
      ? new Response(null, { status })
      : new Response(JSON.stringify(data), { status, headers: { "content-type": "application/json" } });
  };

  private answer(request: ReceivedRequest): Reply {
    if (request.bearer === null || this.expiredTokens.has(request.bearer)) {
      return { status: 401, data: { message: "Unauthorized" } };
    }
    const handler = this.replies.get(`${request.method} ${request.path}`);
    if (handler !== undefined) return handler(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    switch (`${request.method} ${request.path}`) {
      case "POST /auth/resolve": {
        const phone = String(body.phone);
        const known = this.users.get(phone) ?? {
          json: userJson(phone, { firstName: null, lastName: null }),
          isNewUser: true,
        };
        this.current = known.json;
        return { status: 200, data: { user: known.json, token: known.token, isNewUser: known.isNewUser } };
      }
      case "GET /users/me":
        return this.current === null
          ? { status: 404, data: { message: "Not found" } }
          : { status: 200, data: this.current };
      case "POST /auth/onboarding":
        this.current = { ...this.current, ...body };
        return { status: 200, data: { success: true, user: this.current } };
      case "POST /auth/fcm-token":
        return { status: 200, data: { success: true } };
      default:
        return { status: 404, data: { message: "Not found" } };
    }
  }
}

export interface AuthTestBed {
  readonly container: ProviderContainer;
  readonly store: FakeBoxStore;
  readonly localDataSource: AuthLocalDataSource;
  readonly firebase: FakeFirebaseAuth;
  readonly messaging: FakeMessaging;
  readonly backend: FakeAuthBackend;
  /** Stores a session as an earlier run would have left it. */
  storeSession(json: Record<string, unknown>): Promise<void>;
  /** The raw entries of the session box. */
  sessionBox(): { readonly currentUser: unknown; readonly authToken: unknown };
  dispose(): void;
}

/**
 * The real sign-in graph (state container, notifier, repository, data sources, API client, auth
 * and notification services) over the fakes: Firebase Authentication, push messaging, box store
 * and the back end's HTTP answers; `extraOverrides` put further fakes in place (preferences, …).
 */
export async function createAuthTestBed(extraOverrides: readonly Override[] = []): Promise<AuthTestBed> {
  const store = new FakeBoxStore();
  await store.init();
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(store);
  const localDataSource = new AuthLocalDataSource(store);
  await localDataSource.init();
  const firebase = new FakeFirebaseAuth();
  const messaging = new FakeMessaging();
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of Firebase start-up's platform, not a React hook
  FirebaseService.usePlatform({
    initializeApp: () => {},
    applyAuthSettings: () => {},
    createMessaging: () => messaging,
    appVerificationDisabled: true,
  });
  const backend = new FakeAuthBackend();
  const dio = createHttpClient({ baseUrl, connectTimeoutMs, fetch: backend.fetch });
  const container = new ProviderContainer({
    overrides: [
      [appFirebaseAuthProvider, firebase],
      [dioProvider, dio],
      [firebaseMessagingProvider, messaging],
      [authLocalDataSourceProvider, localDataSource],
      [sessionEndedHandlerProvider, endSignedInSession],
      ...extraOverrides,
    ],
  });
  return {
    container,
    store,
    localDataSource,
    firebase,
    messaging,
    backend,
    async storeSession(json) {
      await localDataSource.saveUser(User.fromJson(json));
      await localDataSource.saveSessionMarker();
    },
    sessionBox() {
      const box = store.box(userBoxName);
      return { currentUser: box.get("current_user"), authToken: box.get("auth_token") };
    },
    dispose() {
      container.dispose();
      FirebaseService.onTokenRefreshed = null;
    },
  };
}

/** Requests a code for `phone` and enters it, through the notifier. */
export async function signInWithCode(bed: AuthTestBed, phone: string): Promise<void> {
  const notifier = bed.container.read(authProvider.notifier);
  await notifier.sendOtp(phone);
  await notifier.verifyOtp(bed.firebase.lastRequest.code);
}
