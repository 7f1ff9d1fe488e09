const notAvailable = "Firebase is not available: start-up did not initialise it";

interface Waiters {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function waiters(): Waiters {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // A start that fails is reported to whoever needed it; waiters see it only if they are waiting.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * Firebase starts when the first thing that needs it runs, not with the page: start-up says how it
 * starts (`arm`), what needs Firebase asks for it (`need`, which starts it once) and what only
 * works once it is there waits for it (`started`, which never starts it). A failed start is tried
 * again by the next `need`.
 */
export class OnDemandStart {
  #start: (() => Promise<void>) | null = null;
  #starting: Promise<void> | null = null;
  #waiters = waiters();

  /** Start-up: how Firebase starts; until this has run, Firebase is not available. */
  arm(start: () => Promise<void>): void {
    this.#start = start;
  }

  /** Starts Firebase unless it has started or is starting; resolves once it has. */
  need(): Promise<void> {
    if (this.#starting !== null) return this.#starting;
    const start = this.#start;
    if (start === null) return Promise.reject(new Error(notAvailable));
    const starting = start();
    this.#starting = starting;
    starting.then(
      () => this.#waiters.resolve(),
      (error: unknown) => {
        this.#starting = null;
        const failed = this.#waiters;
        this.#waiters = waiters();
        failed.reject(error);
      },
    );
    return starting;
  }

  /** Resolves once Firebase has started, without starting it; fails at once when it is not available. */
  started(): Promise<void> {
    if (this.#start === null) return Promise.reject(new Error(notAvailable));
    return this.#waiters.promise;
  }

  /** Forgets the start-up (tests start afresh). */
  reset(): void {
    this.#start = null;
    this.#starting = null;
    this.#waiters = waiters();
  }
}

/** The app's own Firebase start. */
export const firebaseStart = new OnDemandStart();
