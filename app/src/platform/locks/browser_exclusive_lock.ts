import type { ExclusiveLock } from "./exclusive_lock";

type LockNavigator = { readonly locks?: Pick<LockManager, "request"> };

/**
 * The Web Locks API (`navigator.locks`): every tab and the installed app of one origin share its
 * locks. A browser without it runs the task at once: one window, so nothing to share with.
 */
export class BrowserExclusiveLock implements ExclusiveLock {
  constructor(private readonly target: LockNavigator = typeof navigator === "undefined" ? {} : navigator) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const { locks } = this.target;
    if (locks === undefined) return task();
    return locks.request(name, { mode: "exclusive" }, task) as Promise<T>;
  }
}
