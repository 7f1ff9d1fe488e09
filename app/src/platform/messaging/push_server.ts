/** Yields the signed-in user's Firebase ID token, or null when nobody is signed in. */
export type IdTokenSource = () => Promise<string | null>;

/** How the messaging implementations reach the back end's push routes. */
export interface PushServer {
  /** The API base address, e.g. "/api/v1" or "http://127.0.0.1:3000/api/v1". */
  readonly baseUrl: string;
  readonly idToken: IdTokenSource;
  readonly fetch: typeof fetch;
}

/** POSTs a JSON body to `path` under the base address with the user's bearer token; answers the decoded body. */
export async function postToPushServer(server: PushServer, path: string, body: unknown): Promise<unknown> {
  const idToken = await server.idToken();
  if (idToken === null) throw new Error(`Cannot call ${path}: nobody is signed in`);
  const response = await server.fetch(`${server.baseUrl}${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${idToken}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered with status ${response.status}`);
  return response.json();
}
