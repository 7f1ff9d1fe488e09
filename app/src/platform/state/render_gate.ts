import { createContext } from "react";

/**
 * Whether the watchers beneath it render a change now. While the gate is closed (its page hidden)
 * they keep listening but put their rendering off, and render once when it opens again.
 */
export class RenderGate {
  #open = true;
  readonly #onOpen = new Set<() => void>();

  get isOpen(): boolean {
    return this.#open;
  }

  /** Opens or closes the gate; opening tells everyone waiting for it. */
  setOpen(open: boolean): void {
    if (open === this.#open) return;
    this.#open = open;
    if (open) for (const listener of [...this.#onOpen]) listener();
  }

  /** Calls `listener` each time the gate opens; answers the function that stops it. */
  onOpen(listener: () => void): () => void {
    this.#onOpen.add(listener);
    return () => {
      this.#onOpen.delete(listener);
    };
  }
}

/**
 * Subscribes `onChange` through `subscribe` so that a change renders at once while `gate` is open,
 * and once when it opens again otherwise; with no gate, at once. Answers the function that stops it.
 */
export function subscribeThroughGate(
  gate: RenderGate | null,
  subscribe: (onChange: () => void) => () => void,
  onChange: () => void,
): () => void {
  if (gate === null) return subscribe(onChange);
  let missed = false;
  const stopOpen = gate.onOpen(() => {
    if (!missed) return;
    missed = false;
    onChange();
  });
  const stop = subscribe(() => {
    if (gate.isOpen) onChange();
    else missed = true;
  });
  return () => {
    stop();
    stopOpen();
  };
}

/** The gate of the page a component is in; none outside a page (always rendering at once). */
export const RenderGateContext = createContext<RenderGate | null>(null);
