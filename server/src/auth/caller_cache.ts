import { LRUCache } from "lru-cache";
import type { User } from "../db/tables/users.js";

export interface CallerCacheOptions {
  /** How long a user read from the database is answered from memory. */
  readonly ttlMs: number;
  readonly maxEntries: number;
  /** Milliseconds on a monotonic clock. */
  readonly now?: () => number;
}

/**
 * Signed-in callers' user records by Firebase uid, kept for a moment so a burst of requests reads
 * the user once. Every write to the users table in this process drops them all (`invalidate`);
 * a change made by another server process shows within `ttlMs`. A missing user is never kept.
 */
export class CallerCache {
  readonly #users: LRUCache<string, User>;
  /** Raised by each invalidation: a read that started before one is not kept. */
  #generation = 0;

  constructor({ ttlMs, maxEntries, now = () => performance.now() }: CallerCacheOptions) {
    this.#users = new LRUCache({ max: maxEntries, ttl: ttlMs, ttlResolution: 0, perf: { now } });
  }

  async find(uid: string, load: () => Promise<User | undefined>): Promise<User | undefined> {
    const known = this.#users.get(uid);
    if (known !== undefined) return known;
    const generation = this.#generation;
    const user = await load();
    if (user !== undefined && generation === this.#generation) this.#users.set(uid, user);
    return user;
  }

  invalidate(): void {
    this.#generation++;
    this.#users.clear();
  }
}
