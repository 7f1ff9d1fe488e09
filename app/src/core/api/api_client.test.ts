/*
 * Drives an `ApiClient` over real HTTP against a small Node server on the local machine, with a
 * fake Firebase sign-in supplying the tokens. Each test sets how the server answers, sends
 * requests, then compares what the server received, what the client returned or threw, and the
 * lines left in the debug log. The server, sign-in, logout counter and client are shared variables
 * rebuilt before each test, because the client remembers a failed recovery and the server
 * remembers expired tokens. The groups cover the shape of requests, the mapping of failures to
 * exceptions and shown texts, and the recovery from a 401 answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorText } from "../../platform/error_text";
import { clearDebugLines, debugLines } from "../../platform/log";
import { ProviderContainer } from "../../platform/state/state_container";
import { FakeFirebaseAuth, type FakeFirebaseUser } from "../../testing/fake_firebase_auth";
import { activateTestLanguage } from "../../testing/test_languages";
import { firebaseAuthProvider } from "../auth/auth_service";
import {
  type ApiClient,
  ApiException,
  ApiExceptionType,
  apiClientProvider,
  createHttpClient,
  dioProvider,
  sessionEndedHandlerProvider,
} from "./api_client";
import { englishErrorText } from "./api_exception";

/**
 * A header the client did not send is recorded as undefined, not left out. `toEqual` treats an
 * undefined property like a missing one, so an expected request need not mention `idempotencyKey`;
 * a strict comparison would fail there.
 */
interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  readonly accept: string | undefined;
  readonly body: string;
  /**
   * Node types an unlisted header as a string or a list, but joins repeated values into one string
   * at run time, which is why `receive` can cast it.
   */
  readonly idempotencyKey: string | undefined;
}

/**
 * A handler has to answer through `response` itself. One that returns without doing so leaves the
 * request open, which is how the timeout test gets its silence.
 */
type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

/** A back end on 127.0.0.1 whose answers each test sets; it answers 401 to an expired bearer token. */
class TestBackEnd {
  /**
   * In order of arrival, including the requests refused with 401, so a recovered request shows up
   * twice: the refused attempt and its repeat.
   */
  readonly requests: ReceivedRequest[] = [];
  readonly expiredTokens = new Set<string>();
  /**
   * Looked up when a request has been read, not when the server starts, so a test can replace it
   * at any point before sending. It is not reached by a request whose token is in `expiredTokens`.
   */
  handler: Handler = (_request, response) => reply(response, 200, { ok: true });
  private readonly server: Server = createServer((request, response) => this.receive(request, response));

  /**
   * Port 0 lets the system pick a free port, so the address is known only once listening has
   * begun. The `/api/v1` part belongs to the returned address alone; the server does not check
   * paths.
   */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  /**
   * `close` waits for open connections to end, so they are cut first. Otherwise a request left
   * unanswered on purpose, as in the timeout test, could keep the clean-up waiting.
   */
  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    // Answering waits for the end of the body, so the handler and the recorded request both see it
    // whole. A request without a body is recorded with an empty string.
    request.on("end", () => {
      const received: ReceivedRequest = {
        method: request.method ?? "",
        url: request.url ?? "",
        authorization: request.headers.authorization,
        contentType: request.headers["content-type"],
        accept: request.headers.accept,
        idempotencyKey: request.headers["idempotency-key"] as string | undefined,
        body,
      };
      // Recorded before the token check; the tests that count attempts rely on refused requests
      // being here too.
      this.requests.push(received);
      // Without an Authorization header the token is undefined, the expiry check is skipped and
      // the handler answers, so a signed-out request can still get 200.
      const token = received.authorization?.replace(/^Bearer /, "");
      if (token !== undefined && this.expiredTokens.has(token)) {
        reply(response, 401, { message: "Unauthorized" });
        return;
      }
      this.handler(received, response);
    });
  }
}

/**
 * Without a body only the status is sent, with no content type, and the client then reads an empty
 * text. A string goes out as it is and anything else as JSON, so a string body that is not JSON
 * tests the client's fallback to plain text.
 */
function reply(
  response: ServerResponse,
  status: number,
  body?: unknown,
  contentType = "application/json",
): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { "content-type": contentType });
  response.end(typeof body === "string" ? body : JSON.stringify(body));
}

/** Stands in for the sign-in state's logout: counts the session ends the client reports. */
class LogoutRecorder {
  logouts = 0;
  /**
   * An arrow field keeps `this` when the function is handed over detached, as `clientFor` does
   * with `notifier.handle`.
   */
  readonly handle = (): void => {
    this.logouts++;
  };
}

const phone = "+919876543210";

/**
 * Assigned in `beforeEach`, so they have no value yet while the `it.each` tables are being built.
 * A test may also replace `user` by signing in again, and `expireToken` then acts on the new one.
 */
let backEnd: TestBackEnd;
let baseUrl: string;
let auth: FakeFirebaseAuth;
let user: FakeFirebaseUser;
let notifier: LogoutRecorder;
let client: ApiClient;

/**
 * Each call builds its own container and so a client with fresh recovery flags, while `auth` and
 * `notifier` stay shared. The session-ended handler must be overridden because the default entry
 * throws when read, which would disturb the sign-out path. The default limit of 2 seconds replaces
 * the app's 30.
 */
function clientFor(url: string, connectTimeoutMs = 2_000): ApiClient {
  const container = new ProviderContainer({
    overrides: [
      [firebaseAuthProvider, auth],
      [dioProvider, createHttpClient({ baseUrl: url, connectTimeoutMs })],
      [sessionEndedHandlerProvider, notifier.handle],
    ],
  });
  return container.read(apiClientProvider);
}

/**
 * Success and failure handlers are given to one `then`, so the error thrown for an unexpected
 * success is not caught by the second handler: it rejects this helper and fails the test with its
 * own message. The type check also catches failures that slipped past the client's mapping.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiException> {
  const failure = await request.then(
    () => {
      throw new Error("the request succeeded");
    },
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

/** The current token stops being accepted, as when an ID token expires. */
function expireToken(): void {
  // Only the token held at this moment is refused. A refresh gives the user a different one, which
  // the server accepts, so a test that wants another 401 after a refresh has to call this again.
  backEnd.expiredTokens.add(user.currentToken);
}

// The order matters: the client needs the port from `start` and the signed-in `auth`, and the
// debug log is emptied last so that a test can compare it from its first line.
beforeEach(async () => {
  backEnd = new TestBackEnd();
  baseUrl = await backEnd.start();
  auth = new FakeFirebaseAuth();
  user = auth.signInAs(phone);
  notifier = new LogoutRecorder();
  client = clientFor(baseUrl);
  clearDebugLines();
});

afterEach(async () => {
  await backEnd.stop();
});

describe("ApiClient requests", () => {
  it("sends JSON with the bearer token and logs the request and answer without the token", async () => {
    backEnd.handler = (_request, response) => reply(response, 201, { _id: "c1" });
    const response = await client.post("/customers", { name: "Asha" });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ _id: "c1" });
    expect(backEnd.requests).toEqual([
      {
        method: "POST",
        url: "/api/v1/customers",
        authorization: `Bearer ${user.currentToken}`,
        contentType: "application/json",
        accept: "application/json",
        body: '{"name":"Asha"}',
      },
    ]);
    expect(debugLines()).toEqual([
      "🔑 Bearer token attached",
      `REQUEST[POST] => ${baseUrl}/customers`,
      `RESPONSE[201] => ${baseUrl}/customers`,
    ]);
  });

  it.each([
    {
      name: "get with a query",
      // The requests are wrapped in functions because `client` does not exist until `beforeEach`
      // has run. In this row the list `["c1", "c2"]` turns into `ids=c1&ids=c2`, while `status`
      // and `q` leave nothing in the address.
      send: () =>
        client.get("/delivery-logs", {
          queryParameters: { date: "2024-03-01", page: 2, ids: ["c1", "c2"], status: undefined, q: null },
        }),
      line: "GET",
      url: "/api/v1/delivery-logs?date=2024-03-01&page=2&ids=c1&ids=c2",
      body: "",
    },
    {
      name: "put",
      send: () => client.put("/delivery-logs/l1", { forceUpdate: true }),
      line: "PUT",
      url: "/api/v1/delivery-logs/l1",
      body: '{"forceUpdate":true}',
    },
    {
      name: "patch without a body",
      send: () => client.patch("/notifications/mark-all-read"),
      line: "PATCH",
      url: "/api/v1/notifications/mark-all-read",
      body: "",
    },
    {
      name: "delete",
      send: () => client.delete("/customers/c1"),
      line: "DELETE",
      url: "/api/v1/customers/c1",
      body: "",
    },
  ])("sends $name", async ({ send, line, url, body }) => {
    await send();
    expect(backEnd.requests.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: line, url, body },
    ]);
    expect(debugLines()[1]).toBe(`REQUEST[${line}] => http://127.0.0.1:${new URL(baseUrl).port}${url}`);
  });

  it("sends no Authorization header while nobody is signed in to Firebase", async () => {
    await auth.signOut();
    await client.get("/health");
    expect(backEnd.requests[0].authorization).toBeUndefined();
    expect(debugLines()[0]).toBe("⚠️ No auth token available - user not logged in");
  });

  // The client decides by trying to parse the body, not by the content type: `plain words` is not
  // valid JSON, so the text itself comes back.
  it("hands back a text body as text", async () => {
    backEnd.handler = (_request, response) => reply(response, 200, "plain words", "text/plain");
    expect((await client.get("/invoices/i1")).data).toBe("plain words");
  });

  // The second post shows that headers given to one request do not stick to the next. After it
  // `count` is 2, so the slice holds just the refused third post and its repeat; both must carry
  // `key-2`, since the repeat is built from the same stored request.
  it("sends a request's own headers, and the same again on the repeat after a token refresh", async () => {
    backEnd.handler = (_request, response) => reply(response, 201, { _id: "p1" });
    await client.post("/payments", { amount: 5 }, { headers: { "Idempotency-Key": "key-1" } });
    expect(backEnd.requests.at(-1)?.idempotencyKey).toBe("key-1");
    await client.post("/payments", { amount: 5 });
    expect(backEnd.requests.at(-1)?.idempotencyKey).toBeUndefined();
    const count = backEnd.requests.length;
    expireToken();
    await client.post("/payments", { amount: 5 }, { headers: { "Idempotency-Key": "key-2" } });
    expect(backEnd.requests.slice(count).map((request) => request.idempotencyKey)).toEqual([
      "key-2",
      "key-2",
    ]);
  });

  // The same answer is sent twice. With 409 in `extraStatuses` it is returned and logged as a
  // RESPONSE; without it, it is thrown as `unknown` with the server's message.
  it("accepts 409 as an answer only where the caller widens the statuses", async () => {
    const stored = { _id: "l1", quantity: 2 };
    backEnd.handler = (_request, response) => reply(response, 409, { message: "Log exists", data: stored });
    const response = await client.post("/delivery-logs", { customerId: "c1" }, { extraStatuses: [409] });
    expect(response.status).toBe(409);
    expect(response.data).toEqual({ message: "Log exists", data: stored });
    expect(debugLines().at(-1)).toBe(`RESPONSE[409] => ${baseUrl}/delivery-logs`);
    const failure = await failureOf(client.post("/delivery-logs", { customerId: "c1" }));
    expect([failure.type, failure.message]).toEqual([ApiExceptionType.unknown, "Log exists"]);
  });
});

describe("ApiClient failure mapping", () => {
  // A 400, and the statuses mapped to `unknown`, keep the server's message: a list of strings is
  // joined with a comma, while a list of numbers, an empty body or HTML gives the general text.
  // 401, 403, 404, 500, 502 and 503 replace the server's message with the app's own. 501 and 504
  // are `unknown`, not `serverError`.
  it.each([
    {
      status: 400,
      body: { message: ["phone must be valid", "name is required"] },
      type: ApiExceptionType.badRequest,
      message: "phone must be valid, name is required",
    },
    { status: 400, body: { message: "Bad date" }, type: ApiExceptionType.badRequest, message: "Bad date" },
    { status: 400, body: undefined, type: ApiExceptionType.badRequest, message: "Something went wrong" },
    {
      status: 400,
      body: { message: [1, 2] },
      type: ApiExceptionType.badRequest,
      message: "Something went wrong",
    },
    {
      status: 401,
      body: { message: "Token expired" },
      type: ApiExceptionType.unauthorized,
      message: "Unauthorized. Please login again.",
    },
    {
      status: 403,
      body: { message: "Not yours" },
      type: ApiExceptionType.forbidden,
      message: "Access forbidden",
    },
    {
      status: 404,
      body: { message: "No such customer" },
      type: ApiExceptionType.notFound,
      message: "Resource not found",
    },
    { status: 409, body: { message: "Log exists" }, type: ApiExceptionType.unknown, message: "Log exists" },
    { status: 422, body: { message: ["a", "b"] }, type: ApiExceptionType.unknown, message: "a, b" },
    {
      status: 500,
      body: { message: "boom" },
      type: ApiExceptionType.serverError,
      message: "Server error. Please try again later.",
    },
    {
      status: 502,
      body: "<html>Bad gateway</html>",
      type: ApiExceptionType.serverError,
      message: "Server error. Please try again later.",
    },
    {
      status: 503,
      body: undefined,
      type: ApiExceptionType.serverError,
      message: "Server error. Please try again later.",
    },
    { status: 501, body: { message: "Not built" }, type: ApiExceptionType.unknown, message: "Not built" },
    {
      status: 504,
      body: "<html>Gateway timeout</html>",
      type: ApiExceptionType.unknown,
      message: "Something went wrong",
    },
  ])("maps status $status with $body", async ({ status, body, type, message }) => {
    backEnd.handler = (_request, response) =>
      reply(response, status, body, typeof body === "string" ? "text/html" : "application/json");
    // The path contains `/auth/`, so the 401 row is mapped directly instead of starting a token
    // refresh and a repeat.
    const failure = await failureOf(client.get("/auth/profile"));
    expect(failure.type).toBe(type);
    expect(failure.message).toBe(message);
    expect(debugLines().at(-1)).toBe(`ERROR[${status}] => ${baseUrl}/auth/profile`);
    // One request per row also pins `retry: 0`: by default ky would repeat a GET answered with
    // 500, 502, 503 or 504.
    expect(backEnd.requests).toHaveLength(1);
  });

  // The rows cover both the translated text and the fallbacks to the server's message: `days` sent
  // as the string "60" does not count as a number, an unknown code has no text, and `toString`
  // must not be found as an inherited property of a lookup object.
  it.each([
    {
      case: "a known code in Hindi shows its Hindi text",
      language: "hi",
      status: 409,
      body: { message: "A customer with this phone number already exists", code: "customer_phone_taken" },
      shown: "इस फ़ोन नंबर का ग्राहक पहले से है",
    },
    {
      case: "a known code in Kannada shows its Kannada text",
      language: "kn",
      status: 400,
      body: {
        message: "body/quantity must be in steps of 0.25 litre",
        code: "litres_not_in_steps",
        params: { where: "body/quantity", step: 0.25 },
      },
      shown: "ಪ್ರಮಾಣ 0.25 ಲೀಟರ್ ಹಂತಗಳಲ್ಲಿ ಇರಬೇಕು",
    },
    {
      case: "a known code with values in Hindi shows its Hindi text with them",
      language: "hi",
      status: 400,
      body: {
        message: "A holiday can start at most 60 days from today",
        code: "holiday_starts_too_late",
        params: { days: 60 },
      },
      shown: "छुट्टी आज से ज़्यादा से ज़्यादा 60 दिन बाद शुरू हो सकती है",
    },
    {
      case: "a known code with a count of one in Kannada reads in the singular",
      language: "kn",
      status: 400,
      body: {
        message: "A holiday can end at most 1 days after it starts",
        code: "holiday_too_long",
        params: { days: 1 },
      },
      shown: "ರಜೆ ಶುರುವಾದ ಮೇಲೆ ಹೆಚ್ಚೆಂದರೆ 1 ದಿನದಲ್ಲಿ ಮುಗಿಯಬೇಕು",
    },
    {
      case: "a known code whose values are missing or not numbers shows the message",
      language: "hi",
      status: 400,
      body: {
        message: "A holiday can start at most 60 days from today",
        code: "holiday_starts_too_late",
        params: { days: "60" },
      },
      shown: "A holiday can start at most 60 days from today",
    },
    {
      case: "a known code in English shows the server's message with its details",
      language: "en",
      status: 400,
      body: { message: "body/quantity must be in steps of 0.25 litre", code: "litres_not_in_steps" },
      shown: "body/quantity must be in steps of 0.25 litre",
    },
    {
      case: "an unknown code shows the message",
      language: "hi",
      status: 409,
      body: { message: "Something new clashed", code: "something_new" },
      shown: "Something new clashed",
    },
    {
      case: "no code shows the message",
      language: "hi",
      status: 400,
      body: { message: "Bad date" },
      shown: "Bad date",
    },
    {
      case: "a code named like an object's own key shows the message",
      language: "hi",
      status: 400,
      body: { message: "Odd", code: "toString" },
      shown: "Odd",
    },
    {
      case: "the app's own text of a status is shown in the language",
      language: "hi",
      status: 403,
      body: { message: "Only a vendor can do this", code: "vendor_only" },
      shown: "इसकी अनुमति नहीं है",
    },
  ])("$case", async ({ language, status, body, shown }) => {
    backEnd.handler = (_request, response) => reply(response, status, body);
    const failure = await failureOf(client.get("/customers"));
    // The language changes only after the failure exists, so the shown text has to be worked out
    // when it is asked for, from the code and values the exception carries, and not fixed at the
    // time of the answer.
    activateTestLanguage(language);
    expect(errorText(failure)).toBe(shown);
    expect(failure.code).toBe(body.code);
  });

  // Code that compares messages needs them stable, so `message` and `englishErrorText` stay
  // English even with Kannada active; only `errorText` follows the language.
  it("keeps the English message for the rules that compare it, whatever the language", async () => {
    backEnd.handler = (_request, response) =>
      reply(response, 409, {
        message: "A customer with this phone number already exists",
        code: "customer_phone_taken",
      });
    const failure = await failureOf(client.get("/customers"));
    activateTestLanguage("kn");
    expect(failure.message).toBe("A customer with this phone number already exists");
    expect(englishErrorText(failure)).toBe("A customer with this phone number already exists");
    expect(englishErrorText(new Error("plain"))).toBe("Exception: plain");
  });

  it("maps a back end that cannot be reached to noInternet and logs null for the status", async () => {
    // Starting and stopping a second server yields a well-formed address on which nothing listens,
    // so the connection is refused at once rather than timing out.
    const closed = new TestBackEnd();
    const closedUrl = await closed.start();
    await closed.stop();
    const failure = await failureOf(clientFor(closedUrl).get("/customers"));
    expect([failure.type, failure.message]).toEqual([ApiExceptionType.noInternet, "No internet connection"]);
    expect(debugLines().at(-1)).toBe(`ERROR[null] => ${closedUrl}/customers`);
  });

  it("maps a back end that does not answer in time to timeout", async () => {
    // The server takes the request and never answers. The limit of 100 ms keeps the test short,
    // and `stop` later cuts the connection still held open.
    backEnd.handler = () => {};
    const failure = await failureOf(clientFor(baseUrl, 100).get("/customers"));
    expect(failure.type).toBe(ApiExceptionType.timeout);
    expect(failure.message).toBe("Connection timeout. Please check your internet connection.");
  });

  it("shows the exception as its message and the kind with its type name", () => {
    const failure = new ApiException("Resource not found", ApiExceptionType.notFound);
    expect(errorText(failure)).toBe("Resource not found");
    expect(String(ApiExceptionType.noInternet)).toBe("ApiExceptionType.noInternet");
  });
});

describe("ApiClient recovery from 401", () => {
  it("refreshes the token and repeats the request once with the same method, path, query and body", async () => {
    // Kept before the request, because the refresh replaces `currentToken` and the first attempt
    // must be checked against the old one.
    const stale = user.currentToken;
    expireToken();
    backEnd.handler = (_request, response) => reply(response, 200, { saved: true });
    const response = await client.post("/delivery-logs/batch", { logs: [1] });
    expect(response.data).toEqual({ saved: true });
    expect(user.refreshCount).toBe(1);
    const [first, repeat] = backEnd.requests;
    expect(first.authorization).toBe(`Bearer ${stale}`);
    // Spreading the first request and changing only its authorization proves that method, address,
    // headers and body are otherwise the same.
    expect(repeat).toEqual({ ...first, authorization: `Bearer ${user.currentToken}` });
    expect(debugLines()).toEqual([
      "🔑 Bearer token attached",
      `REQUEST[POST] => ${baseUrl}/delivery-logs/batch`,
      `ERROR[401] => ${baseUrl}/delivery-logs/batch`,
      "🔑 Bearer token attached",
      `REQUEST[POST] => ${baseUrl}/delivery-logs/batch`,
      `RESPONSE[200] => ${baseUrl}/delivery-logs/batch`,
    ]);
    expect(notifier.logouts).toBe(0);
  });

  it("rejects a second 401 that arrives while the first is being refreshed", async () => {
    expireToken();
    const release = user.holdRefreshes();
    const first = client.get("/customers");
    const second = client.get("/holidays");
    // Awaited while the refresh is still held, so this passes only if the second request is
    // rejected without waiting for it. Awaiting `first` here instead would never finish, as its
    // refresh ends only after `release`.
    const secondFailure = await failureOf(second);
    release();
    expect((await first).status).toBe(200);
    expect(secondFailure.type).toBe(ApiExceptionType.unauthorized);
    expect(user.refreshCount).toBe(1);
    expect(debugLines()).toContain("⚠️ Already handling 401 - rejecting request");
  });

  // Follows the logging-out flag through its whole life: set by the failed recovery, still set
  // after a new Firebase sign-in, and lifted only by `clearLoggingOut`. While it is set, a 401
  // comes back as `unauthorized` with no refresh and no second logout.
  it("signs out once when the refresh yields no token, and keeps rejecting 401s until the next sign-in", async () => {
    expireToken();
    auth.revokeSession();
    const failure = await failureOf(client.get("/customers"));
    expect([failure.type, failure.message]).toEqual([ApiExceptionType.cancel, "Request cancelled"]);
    expect(debugLines()).toContain("⚠️ Token refresh returned null - logging out user");
    expect(auth.currentUser).toBeNull();
    expect(notifier.logouts).toBe(1);

    user = auth.signInAs(phone);
    expireToken();
    const rejected = await failureOf(client.get("/customers"));
    expect(rejected.type).toBe(ApiExceptionType.unauthorized);
    expect(user.refreshCount).toBe(0);
    expect(notifier.logouts).toBe(1);

    // The new user's token is still on the expired list, so the next request is refused once more;
    // this time it is refreshed and repeated, which takes `refreshCount` from 0 to 1.
    client.clearLoggingOut();
    backEnd.handler = (_request, response) => reply(response, 200, { ok: true });
    expect((await client.get("/customers")).status).toBe(200);
    expect(user.refreshCount).toBe(1);
  });

  it("does not refresh a second time when the repeat is answered 401 again, and signs out", async () => {
    // Refuses whatever token is sent, unlike `expireToken`, so the refresh itself succeeds and it
    // is the repeat that fails. That gives two requests, one refresh and one sign-out.
    backEnd.handler = (_request, response) => reply(response, 401, { message: "User disabled" });
    const failure = await failureOf(client.get("/customers"));
    expect([failure.type, failure.message]).toEqual([ApiExceptionType.cancel, "Request cancelled"]);
    expect(backEnd.requests).toHaveLength(2);
    expect(user.refreshCount).toBe(1);
    expect(auth.signOutCount).toBe(1);
    expect(notifier.logouts).toBe(1);
    expect(debugLines().at(-2)).toBe(
      `Token refresh failed: HTTPError: Request failed with status code 401 Unauthorized: GET ${baseUrl}/customers - logging out user`,
    );
  });

  // The refresh gives no token, so the sign-out starts, sets its flag and fails. The recovery's
  // catch logs that error and tries again, but the flag makes the second attempt return at once.
  // The session-ended handler is therefore never reached and `logouts` stays 0, yet the caller
  // still gets `cancel`.
  it("still ends the session as cancelled when the sign-out fails", async () => {
    expireToken();
    auth.revokeSession();
    auth.failNextSignOut(new Error("storage locked"));
    const failure = await failureOf(client.get("/customers"));
    expect(failure.type).toBe(ApiExceptionType.cancel);
    expect(debugLines()).toContain("Token refresh failed: Exception: storage locked - logging out user");
    expect(notifier.logouts).toBe(0);
  });

  // These paths contain `/auth/`, which the error hook passes straight on: the caller sees
  // `unauthorized`, not `cancel`, and the user stays signed in.
  it.each(["/auth/resolve", "/auth/onboarding"])("never refreshes for %s", async (path) => {
    expireToken();
    const failure = await failureOf(client.post(path, {}));
    expect([failure.type, failure.message]).toEqual([
      ApiExceptionType.unauthorized,
      "Unauthorized. Please login again.",
    ]);
    expect(user.refreshCount).toBe(0);
    expect(backEnd.requests).toHaveLength(1);
  });

  // Runs one recovery that succeeds and one that ends the session, so the log lines of both paths
  // are searched. A masked token with three asterisks would fail as well, and the last check makes
  // sure the log was not simply empty.
  it("never writes a token to the debug log", async () => {
    expireToken();
    await client.get("/customers", { queryParameters: { q: "x" } });
    auth.revokeSession();
    expireToken();
    await failureOf(client.get("/customers"));
    const log = debugLines().join("\n");
    expect(log).not.toMatch(/idtoken|\*\*\*/);
    expect(log).toContain("Bearer token attached");
  });
});
