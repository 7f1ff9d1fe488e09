/** The Firebase Auth emulator the test run uses (started once by global_setup.ts). */
import { emulatorHost, projectId } from "../../scripts/emulator.mjs";

export const EMULATOR_HOST = emulatorHost;
export const PROJECT_ID = projectId;

const base = `http://${EMULATOR_HOST}`;
const toolkit = `${base}/identitytoolkit.googleapis.com/v1`;

export interface PhoneSignIn {
  readonly idToken: string;
  readonly uid: string;
  readonly phone: string;
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs a phone number in on the emulator the way the app does and answers a real ID token. */
export async function signInWithPhone(phone: string): Promise<PhoneSignIn> {
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(
    `${toolkit}/accounts:sendVerificationCode?key=test`,
    {
      phoneNumber: phone,
    },
  );
  const codes = (await (
    await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`)
  ).json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (code === undefined) throw new Error(`The emulator holds no code for ${phone}`);
  const signedIn = await postJson<{ idToken: string; localId: string }>(
    `${toolkit}/accounts:signInWithPhoneNumber?key=test`,
    { sessionInfo, code },
  );
  return { idToken: signedIn.idToken, uid: signedIn.localId, phone };
}

export function bearer(signIn: PhoneSignIn): { authorization: string } {
  return { authorization: `Bearer ${signIn.idToken}` };
}
