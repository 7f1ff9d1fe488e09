import type { NavigatorState } from "./navigator_state";

/** Identifies the app's one navigator, so code outside any page can navigate. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private context: HTMLElement | null = null;

  /** The navigator's operations; null until it is mounted. */
  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** The element the navigator renders into; null until it is mounted. */
  get currentContext(): HTMLElement | null {
    return this.context;
  }

  /** Binds the key to a mounted navigator; the answer unbinds it. */
  attach(state: NavigatorState, context: HTMLElement | null): () => void {
    if (this.state !== null && this.state !== state) {
      throw new Error("This NavigatorKey already belongs to another mounted Navigator");
    }
    this.state = state;
    this.context = context;
    return () => {
      if (this.state !== state) return;
      this.state = null;
      this.context = null;
    };
  }
}
