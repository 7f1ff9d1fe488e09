import { signInWithPhone } from "../../scripts/emulator.mjs";
import { uniquePhone } from "./sms";

async function postJson<T>(url: string, body: unknown, headers: Record<string, string>): Promise<T> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** A second signed-in user of the flow's server, for sending test pushes through the dev channel. */
export async function pushSender(serverUrl: string) {
  const { e164 } = uniquePhone();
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
