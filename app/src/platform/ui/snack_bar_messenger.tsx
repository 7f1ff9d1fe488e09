import Button from "@mui/material/Button";
import Slide from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import type { Theme } from "@mui/material/styles";
import { type ReactNode, useState, useSyncExternalStore } from "react";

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

/** The app's one messenger; `SnackBarHost` shows what it holds. */
export const snackBarMessenger = new SnackBarMessenger();

const fixedRootSx = (theme: Theme) => ({
  left: 0,
  right: 0,
  bottom: 0,
  [theme.breakpoints.up("sm")]: { left: 0, right: 0, bottom: 0, transform: "none" },
});

const fixedContentSx = (theme: Theme) => ({
  flexGrow: 1,
  borderRadius: 0,
  [theme.breakpoints.up("sm")]: { flexGrow: 1, minWidth: 0 },
});

/** A snack bar on its own colour: its text and action take the colour that reads on it, in either theme. */
const ownColorSx = (backgroundColor: string) => (theme: Theme) => {
  const color = theme.palette.getContrastText(backgroundColor);
  return { backgroundColor, color, "& .MuiButton-root": { color } };
};

/** Renders the messenger's current snack bar; mount it once near the root. */
export function SnackBarHost({ messenger = snackBarMessenger }: { messenger?: SnackBarMessenger }) {
  const current = useSyncExternalStore(messenger.subscribe, messenger.current, messenger.current);
  // The last one shown stays rendered through its exit transition.
  const [shown, setShown] = useState<ShownSnackBar | null>(current);
  if (current !== null && current !== shown) setShown(current);
  if (shown === null) return null;

  const fixed = shown.behavior === "fixed";
  const { action, backgroundColor } = shown;
  return (
    <Snackbar
      key={shown.id}
      open={current === shown}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      autoHideDuration={null}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown" && messenger.current() === shown) messenger.hideCurrentSnackBar();
      }}
      message={shown.message}
      action={
        action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              if (messenger.current() === shown) messenger.hideCurrentSnackBar();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        )
      }
      sx={fixed ? fixedRootSx : undefined}
      slots={fixed ? { transition: Slide } : undefined}
      slotProps={{
        content: {
          sx: [
            fixed ? fixedContentSx : { borderRadius: "8px" },
            backgroundColor ? ownColorSx(backgroundColor) : {},
          ],
        },
        transition: {
          ...(fixed ? { direction: "up" } : {}),
          onExited: () => setShown((last) => (last === shown ? null : last)),
        },
      }}
    />
  );
}
