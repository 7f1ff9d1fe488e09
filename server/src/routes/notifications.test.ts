/*
 * Exercises the notification routes over HTTP against each database in testDatabases. The setup
 * signs in two users and delivers three notifications to the first, who is the owner; the second
 * has none and serves to show that one user cannot see or change another's. The tests share this
 * data and run in order: the listing tests need three unread notifications, a later test marks one
 * read, and the last marks the other two and deletes one. A test added between them must leave
 * those counts as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { deliverNotification, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";

// Phone numbers of this file: +9198765102xx.
const OWNER = "+919876510201";
const OTHER = "+919876510202";

// The variables below are assigned in beforeAll, so each database gets its own server, sign-ins
// and notifications.
describe.each(testDatabases)("notification routes on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let ownerId: string;

  // Sends a request with the user's token and hands back the raw response, so a test can check
  // refusals as well as successes.
  const call = (signIn: PhoneSignIn, method: "GET" | "PATCH" | "DELETE", url: string) =>
    server.app.inject({
      method,
      url: `/api/v1${url}`,
      // The app sends its JSON content type on PATCH and DELETE without a body.
      headers: { ...bearer(signIn), "content-type": "application/json" },
    });

  beforeAll(async () => {
    server = await startTestApp(database);
    owner = await signInWithPhone(OWNER);
    other = await signInWithPhone(OTHER);
    // Both phones are resolved before any other route is called, since the /users/me call below
    // needs the owner's user to exist.
    for (const signIn of [owner, other]) {
      await server.app.inject({
        method: "POST",
        url: "/api/v1/auth/resolve",
        headers: bearer(signIn),
        payload: { phone: signIn.phone },
      });
    }
    ownerId = (await call(owner, "GET", "/users/me")).json()._id;
    // The deliveries are awaited one after another, which fixes their order: the invoice is the
    // oldest and the customer update the newest. The listing test depends on it.
    await deliverNotification(server.app, ownerId, {
      title: "Invoice ready",
      body: "March invoice",
      type: "invoice",
      route: "/billing",
    });
    await deliverNotification(server.app, ownerId, {
      title: "Holiday requested",
      body: "Asha asked for a pause",
      type: "holiday",
      route: "/holiday-request",
    });
    await deliverNotification(server.app, ownerId, {
      title: "Customer updated",
      body: "Asha changed her address",
      type: "customer",
      route: "/edit-customer",
      customerId: "c-42",
    });
  });
  afterAll(async () => server.close());

  it("lists the caller's notifications newest first, page by page", async () => {
    const first = (await call(owner, "GET", "/notifications/history?page=1&limit=2")).json();
    expect(first).toMatchObject({ page: 1, limit: 2, total: 3, unreadCount: 3 });
    // Three notifications with a limit of 2 leave the oldest one for the second page.
    expect(first.notifications.map((n: { title: string }) => n.title)).toEqual([
      "Customer updated",
      "Holiday requested",
    ]);
    // toEqual checks the whole object, so a field added to the response fails here. The data
    // member repeats type and route beside customerId.
    expect(first.notifications[0]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      userId: ownerId,
      title: "Customer updated",
      body: "Asha changed her address",
      type: "customer",
      route: "/edit-customer",
      data: { type: "customer", route: "/edit-customer", customerId: "c-42" },
      isRead: false,
      createdAt: expect.stringMatching(/Z$/),
    });
    // The second request sends a cursor and no page number; the cursor alone decides where the
    // list goes on.
    const second = (
      await call(owner, "GET", `/notifications/history?limit=2&cursor=${first.nextCursor}`)
    ).json();
    expect(second.notifications.map((n: { title: string }) => n.title)).toEqual(["Invoice ready"]);
    expect(second.nextCursor).toBeNull();
    // The counts belong to a request without a cursor, so the key must be absent here, not null.
    expect(second).not.toHaveProperty("unreadCount");
    const others = (await call(other, "GET", "/notifications/history?page=1&limit=100")).json();
    expect(others).toMatchObject({ notifications: [], total: 0 });
  });

  // The expected texts tell the checks apart: Infinity fails as not finite, 1e300 is finite but
  // above the largest page, and 1.5 is in range but no integer.
  it.each([
    ["limit above the largest page", "?limit=101", "querystring/limit must be <= 100"],
    ["page 0", "?page=0", "querystring/page must be >= 1"],
    ["a page that is not a number", "?page=two", "querystring/page must be integer"],
    ["an infinite limit", "?limit=Infinity", "querystring/limit must be a finite number"],
    ["a page below minus infinity", "?page=-Infinity", "querystring/page must be a finite number"],
    ["a page past any offset", "?page=1e300", "querystring/page must be <= 90071992547409"],
    ["a fractional page", "?page=1.5", "querystring/page must be integer"],
  ])("refuses %s with 400", async (_case, query, message) => {
    const response = await call(owner, "GET", `/notifications/history${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: [message], code: "validation_failed" });
  });

  // The page used is the largest one the schema accepts. The handler only echoes it, so without a
  // cursor the list still starts at the newest and holds all three notifications.
  it("takes a page number, as before, and answers the first page for it", async () => {
    const response = await call(owner, "GET", "/notifications/history?page=90071992547409&limit=100");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ total: 3, nextCursor: null });
    expect(response.json().notifications).toHaveLength(3);
  });

  // The third cursor is well-formed base64url and JSON but holds a single value, so decoding alone
  // does not make a cursor acceptable.
  it.each([
    ["text that is no cursor", "cursor=!!"],
    ["a cursor with NUL", "cursor=ab%00cd"],
    ["a cursor of one value", `cursor=${Buffer.from('["2025"]').toString("base64url")}`],
    ["a huge limit", "limit=1e9"],
  ])("refuses %s with 400", async (_case, query) => {
    const response = await call(owner, "GET", `/notifications/history?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBeDefined();
  });

  // The ids are refused by the check on the path parameter, so the message names params/id and no
  // lookup decides the answer. Without that check an unknown id would be a 404.
  it.each([
    ["PATCH", "/notifications/%00/read"],
    ["DELETE", "/notifications/%00"],
    ["DELETE", "/notifications/abc%00def"],
    ["DELETE", `/notifications/${"a".repeat(65)}`],
  ] as const)("refuses %s %s with 400", async (method, url) => {
    const response = await call(owner, method, url);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual([expect.stringMatching(/^params\/id /)]);
  });

  it("marks one read, counts the unread, and keeps other users' notifications out of reach", async () => {
    const [latest] = (await call(owner, "GET", "/notifications/history")).json().notifications;
    // Still 3 after the earlier tests: reading the history does not mark anything read.
    expect((await call(owner, "GET", "/notifications/unread-count")).json()).toEqual({ unreadCount: 3 });

    // Another user's notification answers exactly like one that does not exist, with 404 and not
    // 403.
    const foreignRead = await call(other, "PATCH", `/notifications/${latest._id}/read`);
    expect(foreignRead.statusCode).toBe(404);
    expect(foreignRead.json()).toEqual({ message: "Notification not found", code: "notification_not_found" });
    expect((await call(other, "DELETE", `/notifications/${latest._id}`)).statusCode).toBe(404);
    // The owner has three unread notifications at this point, so 0 shows that the update is
    // limited to the caller's own.
    expect((await call(other, "PATCH", "/notifications/mark-all-read")).json()).toEqual({ updated: 0 });

    const read = await call(owner, "PATCH", `/notifications/${latest._id}/read`);
    expect(read.statusCode).toBe(200);
    expect(read.json().notification).toMatchObject({ _id: latest._id, isRead: true });
    expect((await call(owner, "GET", "/notifications/unread-count")).json()).toEqual({ unreadCount: 2 });
  });

  it("marks all read and deletes the caller's own notification", async () => {
    // The previous test marked one of the three read, and only those that change are counted: 3 -
    // 1 = 2.
    expect((await call(owner, "PATCH", "/notifications/mark-all-read")).json()).toEqual({ updated: 2 });
    expect((await call(owner, "GET", "/notifications/unread-count")).json()).toEqual({ unreadCount: 0 });

    const [latest] = (await call(owner, "GET", "/notifications/history")).json().notifications;
    const deleted = await call(owner, "DELETE", `/notifications/${latest._id}`);
    expect(deleted.statusCode).toBe(200);
    expect((await call(owner, "GET", "/notifications/history")).json().total).toBe(2);
    // A repeated delete finds nothing and answers 404, not a second success.
    expect((await call(owner, "DELETE", `/notifications/${latest._id}`)).statusCode).toBe(404);
  });
});
