import type { ExclusiveLock } from "../platform/locks/exclusive_lock";

/** Locks shared by the services given the same fake, as windows of one origin share the browser's. */
export class FakeExclusiveLock implements ExclusiveLock {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** The names held right now, and by how many tasks at once (never above 1). */
  readonly held = new Map<string, number>();
  maxHeldAtOnce = 0;

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(async () => {
      const holders = (this.held.get(name) ?? 0) + 1;
      this.held.set(name, holders);
      this.maxHeldAtOnce = Math.max(this.maxHeldAtOnce, holders);
      try {
        return await task();
      } finally {
        this.held.set(name, (this.held.get(name) ?? 1) - 1);
      }
    });
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
