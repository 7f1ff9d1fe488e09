/**
 * Types the emulator helpers for TypeScript callers: start or reuse the emulator, read its SMS
 * codes, sign a phone number in. Callers await startEmulator before the other calls and finish
 * with stop, which leaves a reused emulator running.
 */
export const emulatorHost: string;
export const projectId: string;
export function emulatorAnswers(): Promise<boolean>;
export interface RunningEmulator {
  readonly reused: boolean;
  stop(): Promise<void>;
}
export function startEmulator(options?: {
  onLine?: (line: string) => void;
  onWait?: (seconds: number) => void;
  timeoutMs?: number;
}): Promise<RunningEmulator>;
export interface VerificationCode {
  readonly phoneNumber: string;
  readonly code: string;
  readonly sessionInfo: string;
}
export function verificationCodes(): Promise<VerificationCode[]>;
export interface PhoneSignIn {
  readonly idToken: string;
  readonly uid: string;
  readonly phone: string;
}
export function signInWithPhone(phone: string): Promise<PhoneSignIn>;
