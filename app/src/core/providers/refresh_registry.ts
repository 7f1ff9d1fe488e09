import { type Entry, provider } from "../../platform/state/state_container";

/**
 * The entries of features loaded on first use that must load afresh after a push message of a
 * type, or after a sign-in. An entry adds itself when it is created, so the push service and the
 * sign-in reach the entries that exist without importing (and loading) the features up front.
 */
export class RefreshRegistry {
  readonly #byMessageType = new Map<string, Set<Entry<unknown>>>();
  readonly #afterSignIn = new Set<Entry<unknown>>();

  refreshOnMessage(type: string, entry: Entry<unknown>): void {
    const entries = this.#byMessageType.get(type) ?? new Set();
    entries.add(entry);
    this.#byMessageType.set(type, entries);
  }

  refreshAfterSignIn(entry: Entry<unknown>): void {
    this.#afterSignIn.add(entry);
  }

  /** The entries a message of `type` refreshes, in the order they were added. */
  entriesForMessage(type: string): readonly Entry<unknown>[] {
    return [...(this.#byMessageType.get(type) ?? [])];
  }

  entriesAfterSignIn(): readonly Entry<unknown>[] {
    return [...this.#afterSignIn];
  }
}

/** One registry per container, kept for the run. */
export const refreshRegistryProvider = provider(() => new RefreshRegistry(), {
  name: "refreshRegistryProvider",
});
