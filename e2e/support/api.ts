import { signInWithPhone } from "../../scripts/emulator.mjs";

async function postJson<T>(url: string, body: unknown, headers: Record<string, string>): Promise<T> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * A second sign-in of a user of the flow's server, for sending test pushes to that user's topics
 * through the dev channel (which sends only to the caller's own topics).
 */
export async function pushSender(serverUrl: string, e164: string) {
  const { idToken } = await signInWithPhone(e164);
  const auth = { authorization: `Bearer ${idToken}` };
  await postJson(`${serverUrl}/api/v1/auth/resolve`, { phone: e164 }, auth);
  return {
    send: (topic: string, notification: { title: string; body: string }, data: Record<string, string>) =>
      postJson<{ messageId: string }>(
        `${serverUrl}/api/v1/dev/push/send`,
        { topic, notification, data },
        auth,
      ),
  };
}
