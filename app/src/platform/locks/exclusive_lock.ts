/** A lock held by one window of the app at a time, across every window of the same origin. */
export interface ExclusiveLock {
  /** Runs the task once no other window (nor this one) holds the named lock, holding it meanwhile. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
