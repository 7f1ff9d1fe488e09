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
