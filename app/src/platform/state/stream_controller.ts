/*
 * Keeps callback records in a set and runs each event through them within the sender's own call,
 * so an exception from a callback reaches the sender and ends that round. Closing is final, as
 * nothing resets the flag.
 */
import type { Subscribable } from "./state_container";

interface Subscriber<T> {
  readonly onValue: (v: T) => void;
  readonly onError?: (e: unknown) => void;
}

/** A broadcast event stream: every current subscriber gets each event synchronously, in subscription order. */
export class StreamController<T> implements Subscribable<T> {
  readonly #subscribers = new Set<Subscriber<T>>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(v: T): void {
    this.#assertOpen("add an event");
    // The copy keeps subscribers added during this event out of it; the membership check skips
    // those removed meanwhile.
    for (const s of [...this.#subscribers]) {
      if (this.#subscribers.has(s)) s.onValue(v);
    }
  }

  addError(e: unknown): void {
    this.#assertOpen("add an error");
    for (const s of [...this.#subscribers]) {
      if (this.#subscribers.has(s)) s.onError?.(e);
    }
  }

  /** Ends the stream: subscribers are dropped and later `add`/`addError` calls throw. */
  close(): void {
    this.#closed = true;
    this.#subscribers.clear();
  }

  subscribe(onValue: (v: T) => void, onError?: (e: unknown) => void): () => void {
    if (this.#closed) return () => {};
    // A new record per call lets the same callback subscribe twice, with each returned function
    // removing only its own subscription.
    const subscriber: Subscriber<T> = { onValue, onError };
    this.#subscribers.add(subscriber);
    return () => {
      this.#subscribers.delete(subscriber);
    };
  }

  #assertOpen(action: string): void {
    if (this.#closed) throw new Error(`Cannot ${action} after the stream was closed`);
  }
}
