import type { ReactNode } from "react";

/** How long a snack bar stays when no duration is given, in milliseconds. */
export const defaultSnackBarDuration = 4000;

// setTimeout fires at once for delays it cannot hold; such a duration means "until hidden".
const longestTimerDelay = 2 ** 31 - 1;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  message: ReactNode;
  /** A CSS colour; the theme's snack-bar colour when absent. */
  backgroundColor?: string;
  /** Milliseconds on screen once shown; Infinity keeps it until hidden. */
  duration?: number;
  /** Pressing it hides the snack bar, then calls `onPress`. */
  action?: SnackBarAction;
  /** "fixed" spans the bottom edge; "floating" sits above it with margins and rounded corners. */
  behavior?: "fixed" | "floating";
}

export interface ShownSnackBar {
  readonly id: number;
  readonly message: ReactNode;
  readonly backgroundColor: string | undefined;
  readonly duration: number;
  readonly action: SnackBarAction | undefined;
  readonly behavior: "fixed" | "floating";
}

/** Shows snack bars one at a time: each waits its turn, then stays for its duration. */
export class SnackBarMessenger {
  private readonly queue: ShownSnackBar[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  showSnackBar(request: SnackBarRequest): void {
    this.queue.push({
      id: this.nextId++,
      message: request.message,
      backgroundColor: request.backgroundColor,
      duration: request.duration ?? defaultSnackBarDuration,
      action: request.action,
      behavior: request.behavior ?? "fixed",
    });
    if (this.queue.length === 1) this.showHead();
  }

  /** Hides the snack bar on screen; the next queued one follows. */
  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue.shift();
    this.showHead();
  }

  /** Hides the snack bar on screen and drops every queued one. */
  clearSnackBars(): void {
    if (this.queue.length === 0) return;
    this.queue.length = 0;
    this.showHead();
  }

  readonly current = (): ShownSnackBar | null => this.queue[0] ?? null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private showHead(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const head = this.queue[0];
    if (head && Number.isFinite(head.duration) && head.duration <= longestTimerDelay) {
      this.timer = setTimeout(() => this.hideCurrentSnackBar(), head.duration);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one messenger; `SnackBarHost` (snack_bar_host) shows what it holds. */
export const snackBarMessenger = new SnackBarMessenger();
