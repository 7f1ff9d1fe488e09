/*
 * Checks how a ProviderContainer creates, caches, re-creates and disposes the values behind
 * entries, and what its listeners hear meanwhile. An entry is only a definition: the container
 * runs its creation on first use and holds the result, so one entry can have different values in
 * two containers. Tests change a notifier or invalidate an entry, then compare returned
 * identities, creation and disposal counts, and the exact order of notifications. Results expected
 * synchronously are asserted without awaiting, while deferred disposal and promises need a
 * microtask flush, a real timer turn or a fake clock. The shared container variable lets one hook
 * clean up after the tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "./async_value";
import {
  type Entry,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  ProviderContainer,
  provider,
  type Ref,
  streamProvider,
} from "./state_container";
import { StreamController } from "./stream_controller";

/**
 * A minimal notifier whose state is a number. Assigning to the inherited state is what publishes a
 * change, so increment needs no notification call of its own.
 */
class CounterNotifier extends Notifier<number> {
  constructor(initial = 0) {
    super(initial);
  }

  increment(): void {
    this.state = this.state + 1;
  }

  /**
   * Exposes the ref the container attached, so tests can check which container owns the notifier
   * and act through that ref. The type admits undefined, hence the optional chaining at the call
   * sites.
   */
  get currentRef(): Ref | undefined {
    return this.ref;
  }
}

/** Lets queued microtasks (deferred disposal checks, settled promises) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Five rounds let microtasks queued by earlier microtasks run as well, up to a short chain. No
 * timer is involved, so pending timeouts do not fire here, unlike with settle.
 */
const flushMicrotasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** An entry that counts its creations and disposals. */
function counted<T>(make: (ref: Ref) => T, options?: Parameters<typeof provider>[1]) {
  // The same object is mutated on every creation and disposal, so a test that destructured it
  // earlier still sees current counts. The counts add up over all containers that use the entry.
  const log = { created: 0, disposed: 0 };
  const entry = provider((ref) => {
    log.created++;
    // Both counters are set up before make runs, so an attempt counts as created even if make then
    // throws.
    ref.onDispose(() => {
      log.disposed++;
    });
    return make(ref);
  }, options);
  return { entry, log };
}

/**
 * A promise settled by hand, which lets a test decide when a load finishes relative to an
 * invalidation. The Promise constructor runs its callback synchronously, so both functions are
 * assigned before the return; the definite assignment marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let container: ProviderContainer;
// The optional call covers a failure before any container was assigned. A test that creates no
// container, or disposes its own, leads to a second dispose of the same one, so dispose has to
// tolerate repetition. It runs before real timers return, so timer calls made while disposing
// still reach the clock the test installed.
afterEach(() => {
  container?.dispose();
  vi.useRealTimers();
});

describe("creation", () => {
  // Defining the entry creates nothing. Each creation would build a new object, so the identity
  // check proves that the second read returned the stored value.
  it("creates an entry on its first read and keeps it for later reads", () => {
    const { entry, log } = counted(() => ({ id: 1 }));
    container = new ProviderContainer();
    expect(log.created).toBe(0);
    const first = container.read(entry);
    expect(container.read(entry)).toBe(first);
    expect(log.created).toBe(1);
  });

  it("keeps a separate value per container", () => {
    const { entry } = counted(() => ({}));
    container = new ProviderContainer();
    const other = new ProviderContainer();
    expect(container.read(entry)).not.toBe(other.read(entry));
    // The shared hook knows only the container variable, so this second container has to be
    // disposed by hand.
    other.dispose();
  });

  // The base gives 2, so the watchers give 2 * 2 = 4 and 2 * 3 = 6, while the base itself is
  // created a single time.
  it("creates a watched entry once for all its watchers", () => {
    const { entry: base, log } = counted(() => 2);
    const double = provider((ref) => ref.watch(base) * 2);
    const triple = provider((ref) => ref.watch(base) * 3);
    container = new ProviderContainer();
    expect([container.read(double), container.read(triple)]).toEqual([4, 6]);
    expect(log.created).toBe(1);
  });

  it("rejects an entry that watches itself, directly or through another", () => {
    // The creation may mention b before its declaration because it runs only on read. Reading a
    // watches b, which watches a while a is still being created; the error names a, the entry that
    // was entered twice. The explicit types are needed because each inferred type would depend on
    // the other.
    const a: Entry<number> = provider((ref) => ref.watch(b) + 1, { name: "a" });
    const b: Entry<number> = provider((ref) => ref.watch(a) + 1, { name: "b" });
    container = new ProviderContainer();
    expect(() => container.read(a)).toThrow('Circular dependency: entry "a" depends on itself');
  });

  it("rejects values that are not entries", () => {
    container = new ProviderContainer();
    // The cast gets past the type checker, so this exercises the runtime check: an object that
    // merely has a name is refused.
    expect(() => container.read({ name: "fake" } as Entry<number>)).toThrow("Not a state container entry");
  });
});

describe("errors on creation", () => {
  const failing = provider<string>(
    () => {
      throw new Error("SharedPreferences not initialized");
    },
    { name: "sharedPreferencesProvider" },
  );

  it("passes the creation error to every reader, watcher and listener", () => {
    const dependent = provider((ref) => ref.watch(failing).length);
    container = new ProviderContainer();
    expect(() => container.read(failing)).toThrow("SharedPreferences not initialized");
    // The error surfaces from the watch call, so the length is not evaluated and the dependent
    // fails with the original message rather than one of its own.
    expect(() => container.read(dependent)).toThrow("SharedPreferences not initialized");
    expect(() => container.listen(failing, () => {})).toThrow("SharedPreferences not initialized");
  });

  it("keeps the error until the entry is invalidated, then tries again", () => {
    let fail = true;
    let attempts = 0;
    const flaky = provider(() => {
      attempts++;
      if (fail) throw new Error("not ready");
      return "ready";
    });
    container = new ProviderContainer();
    expect(() => container.read(flaky)).toThrow("not ready");
    expect(() => container.read(flaky)).toThrow("not ready");
    // A failed creation is stored like a value: the second read throws again without another
    // attempt. Clearing the fail flag alone would therefore change nothing until the entry is
    // invalidated.
    expect(attempts).toBe(1);
    fail = false;
    container.invalidate(flaky);
    expect(container.read(flaky)).toBe("ready");
  });

  it("re-creates a failed dependent when the entry it watches changes", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const positive = provider((ref) => {
      // The watch comes before the throw, so the link to the counter exists even though the
      // creation fails. That link is what discards the stored error when the counter goes from 0
      // to 1; the next read then passes the check and returns 1.
      const n = ref.watch(counter);
      if (n <= 0) throw new Error(`not positive: ${n}`);
      return n;
    });
    container = new ProviderContainer();
    expect(() => container.read(positive)).toThrow("not positive: 0");
    container.read(counter.notifier).increment();
    expect(container.read(positive)).toBe(1);
  });
});

describe("watch, read and listen inside an entry", () => {
  it("re-creates a watcher lazily after the watched notifier changes", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const { entry: label, log } = counted((ref) => `count ${ref.watch(counter)}`);
    container = new ProviderContainer();
    expect(container.read(label)).toBe("count 0");
    container.read(counter.notifier).increment();
    // Disposal is immediate but re-creation is not: nobody listens to the label, so after the
    // change it has been disposed once, no longer exists, and waits for the next read to be built
    // a second time.
    expect(log).toEqual({ created: 1, disposed: 1 });
    expect(container.exists(label)).toBe(false);
    expect(container.read(label)).toBe("count 1");
    expect(log).toEqual({ created: 2, disposed: 1 });
  });

  // A listener makes re-creation eager, in contrast to an entry that is only read. Each increment
  // yields its own pair, and the previous value survives the disposal of the creation that made
  // it.
  it("tells the listeners of a watcher its new value as soon as the watched entry changes", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const label = provider((ref) => `count ${ref.watch(counter)}`);
    container = new ProviderContainer();
    const seen: [string | undefined, string][] = [];
    container.listen(label, (prev, next) => seen.push([prev, next]));
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(seen).toEqual([
      ["count 0", "count 1"],
      ["count 1", "count 2"],
    ]);
  });

  // With the counter at 1, b becomes 11 and c becomes 111. The listener hears only 111: rebuilding
  // two levels produces one notification and exposes no intermediate value.
  it("re-creates a chain of watchers, nearest first", () => {
    const order: string[] = [];
    const counter = notifierProvider(() => new CounterNotifier());
    const b = provider((ref) => {
      ref.onDispose(() => order.push("b disposed"));
      return ref.watch(counter) + 10;
    });
    const c = provider((ref) => {
      ref.onDispose(() => order.push("c disposed"));
      return ref.watch(b) + 100;
    });
    container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(c, (_prev, next) => seen.push(next));
    container.read(counter.notifier).increment();
    expect(order).toEqual(["b disposed", "c disposed"]);
    expect(seen).toEqual([111]);
    expect(container.read(b)).toBe(11);
  });

  // Reading through the ref takes the value once and leaves no link, so the snapshot stays at 0
  // after the counter moves to 1. Use watch where the result has to follow the source.
  it("does not re-create an entry that only read another", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const { entry: snapshot, log } = counted((ref) => ref.read(counter));
    container = new ProviderContainer();
    expect(container.read(snapshot)).toBe(0);
    container.read(counter.notifier).increment();
    expect(container.read(snapshot)).toBe(0);
    expect(log.created).toBe(1);
  });

  it("reacts through ref.listen without re-creating, and stops listening once disposed", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const heard: [number | undefined, number][] = [];
    const { entry: logger, log } = counted((ref) => {
      // The immediate call reports undefined as the previous value, giving [undefined, 0], and the
      // increment then gives [0, 1]. The listener belongs to this creation of the logger, so
      // invalidating the logger ends it and the second increment adds no third pair.
      ref.listen(counter, (prev, next) => heard.push([prev, next]), { fireImmediately: true });
      return "logger";
    });
    container = new ProviderContainer();
    container.read(logger);
    const notifier = container.read(counter.notifier);
    notifier.increment();
    expect(heard).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
    expect(log.created).toBe(1);
    container.invalidate(logger);
    notifier.increment();
    expect(heard).toHaveLength(2);
  });

  // The entry is invalidated while its creation is still waiting at the gate, so the cleanup is
  // registered when disposal is already over. It has to run on registration, because no later
  // disposal of that creation would call it.
  it("runs dispose callbacks registered after disposal at once", async () => {
    const gate = deferred<void>();
    const cleanups: string[] = [];
    const slow = futureProvider(async (ref) => {
      await gate.promise;
      ref.onDispose(() => cleanups.push("late"));
      return 1;
    });
    container = new ProviderContainer();
    container.read(slow);
    container.invalidate(slow);
    gate.resolve();
    await settle();
    expect(cleanups).toEqual(["late"]);
  });

  it("refuses to watch through the ref of a disposed creation", () => {
    let saved: Ref | undefined;
    const other = provider(() => 1);
    const holder = provider(
      (ref) => {
        saved = ref;
        return 0;
      },
      { name: "holder" },
    );
    container = new ProviderContainer();
    container.read(holder);
    container.invalidate(holder);
    expect(() => saved?.watch(other)).toThrow(
      'Entry "holder" was disposed; its ref can no longer watch other entries',
    );
    // Watching would tie a dependency to a creation that is gone, so it throws. A plain read
    // creates no such tie and still works through the old ref.
    expect(saved?.read(other)).toBe(1);
  });

  // The dependency is registered only after the await, yet the increment still starts a second
  // run. The first loading state is missing from the list because the listener did not ask for an
  // immediate call; the later one comes from the re-creation, which must pass through loading
  // again before giving 1.
  it("links a future to entries it watches after an await", async () => {
    const gate = deferred<void>();
    const counter = notifierProvider(() => new CounterNotifier());
    let runs = 0;
    const later = futureProvider(async (ref) => {
      runs++;
      await gate.promise;
      return ref.watch(counter);
    });
    container = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(later, (_prev, next) => seen.push(next));
    gate.resolve();
    await settle();
    container.read(counter.notifier).increment();
    await settle();
    expect(runs).toBe(2);
    expect(seen).toEqual([AsyncValue.data(0), AsyncValue.loading(), AsyncValue.data(1)]);
  });
});

describe("values equal by the entry's rule", () => {
  /** A counter halved and rounded down: two counts give equal but distinct objects. */
  function halved() {
    const counter = notifierProvider(() => new CounterNotifier());
    // Counts 0 and 1 both give half 0, and count 2 gives half 1. Each creation returns a new
    // object, so only the equals rule can treat the first two as the same value.
    const half = provider((ref) => ({ half: Math.floor(ref.watch(counter) / 2) }), {
      equals: (previous, next) => previous.half === next.half,
    });
    return { counter, half };
  }

  // One increment gives floor(1 / 2) = 0, equal to the value before, so nothing is reported and
  // the first object is kept. Two increments pass through that same equal value and then reach 1,
  // so there is a single report from 0 to 1, not one for each increment.
  it.each([
    { name: "equal: the earlier value kept, nobody told", increments: 1, changes: [], pings: 0, kept: true },
    {
      name: "different by the rule: told once",
      increments: 2,
      changes: [[{ half: 0 }, { half: 1 }]],
      pings: 1,
      kept: false,
    },
  ])("re-created after a change, $name", ({ increments, changes, pings, kept }) => {
    const { counter, half } = halved();
    container = new ProviderContainer();
    const heard: unknown[] = [];
    const pinged = vi.fn();
    container.listen(half, (prev, next) => heard.push([prev, next]));
    container.subscribe(half, pinged);
    const first = container.read(half);
    const notifier = container.read(counter.notifier);
    for (let i = 0; i < increments; i++) notifier.increment();
    expect(heard).toEqual(changes);
    expect(pinged).toHaveBeenCalledTimes(pings);
    expect(container.read(half) === first).toBe(kept);
  });

  // The label has a listener but no equality rule, while half has the rule but only a hold. Going
  // from 0 to 1 re-creates both, and the listener stays silent because the label receives the very
  // object kept for half, not an equal copy.
  it("gives a watcher re-created meanwhile the kept value, so its listeners hear nothing either", () => {
    const { counter, half } = halved();
    const label = provider((ref) => ref.watch(half));
    container = new ProviderContainer();
    const seen: unknown[] = [];
    container.hold(half);
    container.listen(label, (_prev, next) => seen.push(next));
    const first = container.read(half);
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe(first);
    expect(seen).toEqual([]);
  });

  // Counts 0 and 1 both halve to 0, but without a rule the two distinct objects count as
  // different, so the listener hears a change whose sides look identical.
  it("without a rule tells every new object, even an equal one", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const half = provider((ref) => ({ half: Math.floor(ref.watch(counter) / 2) }));
    container = new ProviderContainer();
    const changes: unknown[] = [];
    container.listen(half, (prev, next) => changes.push([prev, next]));
    container.read(counter.notifier).increment();
    expect(changes).toEqual([[{ half: 0 }, { half: 0 }]]);
  });
});

describe("invalidate", () => {
  it("disposes the entry and its watchers; the next read creates them afresh", () => {
    const { entry: base, log: baseLog } = counted(() => ({ version: Math.random() }));
    const { entry: dependent, log: dependentLog } = counted((ref) => ref.watch(base));
    container = new ProviderContainer();
    const before = container.read(dependent);
    container.invalidate(base);
    expect(baseLog.disposed).toBe(1);
    expect(dependentLog.disposed).toBe(1);
    expect(container.exists(dependent)).toBe(false);
    const after = container.read(dependent);
    expect(after).not.toBe(before);
    // The dependent and a direct read must share the one new base. A second creation would give
    // another object and fail this identity check.
    expect(after).toBe(container.read(base));
  });

  // No read follows the invalidation: the listener alone causes the second creation, which raises
  // the version from 1 to 2 and reports both values.
  it("re-creates a listened entry at once and tells its listeners", () => {
    let version = 0;
    const versioned = provider(() => ++version);
    container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    container.listen(versioned, (prev, next) => seen.push([prev, next]));
    container.invalidate(versioned);
    expect(seen).toEqual([[1, 2]]);
  });

  // The watcher depends on the notifier, not on the state, yet invalidating the state entry
  // replaces both. The earlier state of 1 belonged to the old notifier, so the counter reads 0
  // again.
  it("gives a notifier entry a fresh notifier and state", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const watcher = provider((ref) => ref.watch(counter.notifier));
    container = new ProviderContainer();
    const first = container.read(watcher);
    first.increment();
    container.invalidate(counter);
    const second = container.read(watcher);
    expect(second).not.toBe(first);
    expect(container.read(counter)).toBe(0);
  });

  it("leaves entries that were never created alone", () => {
    const { entry, log } = counted(() => 1);
    container = new ProviderContainer();
    container.invalidate(entry);
    expect(log).toEqual({ created: 0, disposed: 0 });
  });
});

describe("notifiers", () => {
  it("publishes each state change synchronously and skips an unchanged state", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    container.listen(counter, (prev, next) => seen.push([prev, next]));
    const notifier = container.read(counter.notifier);
    notifier.increment();
    expect(seen).toEqual([[0, 1]]);
    // The state is already 1 after the increment, so assigning 1 again must not add a
    // notification.
    notifier.state = 1;
    expect(seen).toHaveLength(1);
  });

  it("hands the notifier its ref", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    container = new ProviderContainer();
    expect(container.read(counter.notifier).currentRef?.container).toBe(container);
  });

  // State changes and replacement of the notifier are separate dependencies. Two increments bring
  // the state to 2 without re-creating the entry that watches only the notifier, which is also
  // what lets useNotifier avoid a render on each state change.
  it("keeps watchers of the notifier itself through state changes", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const { entry: actions, log } = counted((ref) => ref.watch(counter.notifier));
    container = new ProviderContainer();
    container.read(actions).increment();
    container.read(actions).increment();
    expect(container.read(counter)).toBe(2);
    expect(log.created).toBe(1);
  });

  it("re-creates the notifier, with a fresh state, when an entry it watches changes", () => {
    const start = notifierProvider(() => new CounterNotifier(10));
    const counter = notifierProvider((ref) => new CounterNotifier(ref.watch(start)));
    container = new ProviderContainer();
    const first = container.read(counter.notifier);
    first.increment();
    expect(container.read(counter)).toBe(11);
    const states: number[] = [];
    container.listen(counter, (_prev, next) => states.push(next));
    container.read(start.notifier).state = 20;
    expect(container.read(counter.notifier)).not.toBe(first);
    expect(states).toEqual([20]);
    // The replaced notifier can still be called by code that kept a reference. Its increment
    // changes only its own state and must not leak into the entry, which stays at the 20 taken
    // from the new start value.
    first.increment();
    expect(container.read(counter)).toBe(20);
  });

  it("rejects a notifier entry whose creation gives something else", () => {
    // The cast hides a plain object from the type checker. Having a state property is not enough;
    // the instance check runs when the entry is read.
    const broken = notifierProvider(() => ({ state: 1 }) as unknown as CounterNotifier);
    container = new ProviderContainer();
    expect(() => container.read(broken)).toThrow("A notifier entry must hold a Notifier instance");
  });
});

describe("autoDispose", () => {
  // Disposal waits for the current synchronous work, so both reads share one object. After the
  // flush the unused entry is gone and a further read builds a new one.
  it("disposes an entry that was only read once the current work is done", async () => {
    const { entry, log } = counted(() => ({}), { autoDispose: true });
    container = new ProviderContainer();
    const first = container.read(entry);
    expect(container.read(entry)).toBe(first);
    await flushMicrotasks();
    expect(log.disposed).toBe(1);
    expect(container.exists(entry)).toBe(false);
    expect(container.read(entry)).not.toBe(first);
  });

  it("stays while listened to and goes with the last listener", async () => {
    const { entry, log } = counted(() => 1, { autoDispose: true });
    container = new ProviderContainer();
    const stopA = container.listen(entry, () => {});
    const stopB = container.listen(entry, () => {});
    await flushMicrotasks();
    stopA();
    await flushMicrotasks();
    expect(log.disposed).toBe(0);
    stopB();
    await flushMicrotasks();
    expect(log.disposed).toBe(1);
  });

  // The first listener leaves at once, but the disposal check is deferred and looks at who is
  // listening when it runs. The second listener arrives before that, so the entry is neither
  // disposed nor created twice.
  it("survives a listener that leaves and comes back in the same turn", async () => {
    const { entry, log } = counted(() => 1, { autoDispose: true });
    container = new ProviderContainer();
    container.listen(entry, () => {})();
    container.listen(entry, () => {});
    await flushMicrotasks();
    expect(log).toEqual({ created: 1, disposed: 0 });
  });

  it("stays while held, hearing nothing, and goes once released", async () => {
    const { entry, log } = counted(() => ({ n: 1 }), { autoDispose: true });
    container = new ProviderContainer();
    const release = container.hold(entry);
    await flushMicrotasks();
    expect(log).toEqual({ created: 1, disposed: 0 });
    release();
    // Releasing twice must count once. The React binding relies on this: its hold can be released
    // by the timeout and again by the effect when a commit comes late.
    release();
    await flushMicrotasks();
    expect(log).toEqual({ created: 1, disposed: 1 });
  });

  // The outer entry is not auto-disposed, so it keeps the inner one alive without any listener.
  // Invalidating it removes the last user, and the inner entry goes at the next deferred check.
  it("stays while an entry watches it and goes when that entry is disposed", async () => {
    const { entry: inner, log } = counted(() => 1, { autoDispose: true });
    const outer = provider((ref) => ref.watch(inner) + 1);
    container = new ProviderContainer();
    expect(container.read(outer)).toBe(2);
    await flushMicrotasks();
    expect(log.disposed).toBe(0);
    container.invalidate(outer);
    await flushMicrotasks();
    expect(log.disposed).toBe(1);
  });

  it("stops a disposed future from publishing and loads again on the next use", async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const token = futureProvider(
      () => {
        const call = deferred<string>();
        calls.push(call);
        return call.promise;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const stop = container.listen(token, () => {});
    stop();
    await flushMicrotasks();
    // This result belongs to the creation that was already disposed. The next read must start a
    // second call and show loading, not the old text.
    calls[0].resolve("old");
    await settle();
    expect(container.read(token)).toEqual(AsyncValue.loading());
    expect(calls).toHaveLength(2);
  });
});

describe("keepAliveFor", () => {
  it("keeps an unwatched entry for the period after its creation, then disposes it", async () => {
    vi.useFakeTimers();
    const { entry, log } = counted(() => ({}), { keepAliveFor: 60_000 });
    container = new ProviderContainer();
    container.read(entry);
    // The boundary is exact: the entry still exists one millisecond before the 60,000 given as its
    // period and is disposed on the next. The async advance also lets microtasks run between
    // timers.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(log.disposed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.disposed).toBe(1);
    expect(container.exists(entry)).toBe(false);
  });

  it("keeps a watched entry past the period until the last listener goes", async () => {
    vi.useFakeTimers();
    const { entry, log } = counted(() => ({}), { keepAliveFor: 1000 });
    container = new ProviderContainer();
    const stop = container.listen(entry, () => {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.disposed).toBe(0);
    stop();
    // The period ended long ago, so it grants no extra time once the listener leaves. Advancing by
    // zero moves no time but lets the deferred check run.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.disposed).toBe(1);
  });

  // The period counts from creation and acts as a minimum lifetime. Losing the only listener at
  // time 0 does not trigger the usual deferred disposal before 1000.
  it("does not shorten the period when the last listener goes early", async () => {
    vi.useFakeTimers();
    const { entry, log } = counted(() => ({}), { keepAliveFor: 1000 });
    container = new ProviderContainer();
    container.listen(entry, () => {})();
    await vi.advanceTimersByTimeAsync(999);
    expect(log.disposed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.disposed).toBe(1);
  });

  it("starts the period again with each creation", async () => {
    vi.useFakeTimers();
    const { entry, log } = counted(() => ({}), { keepAliveFor: 1000 });
    container = new ProviderContainer();
    container.read(entry);
    await vi.advanceTimersByTimeAsync(600);
    container.invalidate(entry);
    container.read(entry);
    // The clock now stands at 1200. The first creation's period would have ended at 1000, so a
    // leftover timer would have removed the second creation by now; that one, made at 600, is due
    // at 1600, which the last advance reaches.
    await vi.advanceTimersByTimeAsync(600);
    expect(log).toEqual({ created: 2, disposed: 1 });
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual({ created: 2, disposed: 2 });
  });
});

describe("families", () => {
  const byKey = family((key: unknown) => provider(() => ({ key })));

  // Object keys are matched by content, whatever the order of their properties. Callers can
  // therefore build the key inline on each use and still reach the same entry and stored value.
  it.each([
    ["the same primitive", "c1", "c1"],
    ["the same number", 7, 7],
    ["equal objects in any key order", { month: 3, year: 2024 }, { year: 2024, month: 3 }],
  ])("gives one entry for %s", (_label, a, b) => {
    container = new ProviderContainer();
    expect(byKey(a)).toBe(byKey(b));
    expect(container.read(byKey(a))).toBe(container.read(byKey(b)));
  });

  // Turning keys into bare text would merge 1 with "1" and null with "null". Reading back the key
  // also shows that each entry was created with its own argument.
  it.each([
    ["different texts", "c1", "c2"],
    ["a number and its text", 1, "1"],
    ["different objects", { month: 3 }, { month: 4 }],
    ["null and its text", null, "null"],
  ])("gives separate entries for %s", (_label, a, b) => {
    container = new ProviderContainer();
    expect(byKey(a)).not.toBe(byKey(b));
    expect(container.read(byKey(a))).toEqual({ key: a });
    expect(container.read(byKey(b))).toEqual({ key: b });
  });

  it("invalidates one key without touching the others", () => {
    const { entry: shared, log } = counted(() => 0);
    // The random part makes any re-creation visible in the text. Both keys watch the shared entry,
    // which is created once: invalidating one key disposes neither its sibling nor what it
    // watches.
    const perCustomer = family((id: string) =>
      provider((ref) => `${id}:${ref.watch(shared)}:${Math.random()}`),
    );
    container = new ProviderContainer();
    const a = container.read(perCustomer("a"));
    const b = container.read(perCustomer("b"));
    container.invalidate(perCustomer("a"));
    expect(container.read(perCustomer("a"))).not.toBe(a);
    expect(container.read(perCustomer("b"))).toBe(b);
    expect(log.created).toBe(1);
  });
});

describe("overrides", () => {
  // Throws unless overridden, so a test that reaches it without supplying a map fails with a clear
  // message. Only this edge is replaced below; the language entry runs its real creation against
  // the supplied map.
  const prefsProvider = provider<Map<string, string>>(() => {
    throw new Error("SharedPreferences not initialized");
  });
  const languageProvider = provider((ref) => ref.watch(prefsProvider).get("app_language") ?? "en");

  it("builds the real graph on an overridden edge", () => {
    const prefs = new Map([["app_language", "hi"]]);
    container = new ProviderContainer({ overrides: [[prefsProvider, prefs]] });
    expect(container.read(prefsProvider)).toBe(prefs);
    expect(container.read(languageProvider)).toBe("hi");
  });

  it("never runs the creation of an overridden entry", () => {
    const { entry, log } = counted(() => "real");
    container = new ProviderContainer({ overrides: [[entry, "fake"]] });
    expect(container.read(entry)).toBe("fake");
    expect(log.created).toBe(0);
  });

  // Either handle replaces the same notifier. The container still attaches its ref to the fake,
  // and the fake still publishes: from 41, one increment makes the entry read 42.
  it.each([
    ["the notifier entry", (e: ReturnType<typeof makeCounter>) => e],
    ["its .notifier entry", (e: ReturnType<typeof makeCounter>) => e.notifier],
  ])("puts a fake notifier in place through %s", (_label, pick) => {
    const counter = makeCounter();
    const fake = new CounterNotifier(41);
    container = new ProviderContainer({ overrides: [[pick(counter), fake]] });
    expect(container.read(counter.notifier)).toBe(fake);
    expect(fake.currentRef?.container).toBe(container);
    fake.increment();
    expect(container.read(counter)).toBe(42);
  });

  // The same fake object serves both creations, so the ref from the first is dead after the
  // invalidation and has to be replaced. Listening through the current ref gives 1 * 2 = 2 at once
  // and 4 after the increment.
  it("gives an overridden notifier a live ref on each creation", () => {
    const counter = makeCounter();
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const fake = new CounterNotifier(1);
    container = new ProviderContainer({ overrides: [[counter, fake]] });
    container.read(counter);
    container.invalidate(counter);
    container.read(counter.notifier);
    const heard: number[] = [];
    fake.currentRef?.listen(doubled, (_prev, next) => heard.push(next), { fireImmediately: true });
    fake.increment();
    expect(heard).toEqual([2, 4]);
  });

  it("rejects a notifier override that is not a notifier", () => {
    const counter = makeCounter();
    // The override is checked when the container is built, before any read. The message carries
    // the name of the notifier entry, derived from "counter", even though the override was given
    // for the state entry.
    expect(() => new ProviderContainer({ overrides: [[counter, 5]] })).toThrow(
      'The override of notifier entry "counter.notifier" must be a Notifier instance',
    );
  });

  it("overrides one key of a family", () => {
    const byId = family((id: string) => provider(() => `real ${id}`));
    container = new ProviderContainer({ overrides: [[byId("x"), "fake x"]] });
    expect([container.read(byId("x")), container.read(byId("y"))]).toEqual(["fake x", "real y"]);
  });
});

/**
 * A hoisted function declaration, so the tests above can use it. Every call makes a new entry, and
 * the name is what the override error message refers to.
 */
function makeCounter() {
  return notifierProvider(() => new CounterNotifier(), { name: "counter" });
}

describe("futures", () => {
  it("goes from loading to data", async () => {
    const call = deferred<number>();
    const answer = futureProvider(() => call.promise);
    container = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(answer, (_prev, next) => seen.push(next), { fireImmediately: true });
    call.resolve(42);
    await settle();
    expect(seen).toEqual([AsyncValue.loading(), AsyncValue.data(42)]);
  });

  // A creation that throws synchronously must end like a rejected promise. Unlike a plain
  // provider, read does not throw here: it returns a value with error status, while readAsync
  // rejects with the original error.
  it.each([
    ["a rejected promise", () => Promise.reject(new Error("offline"))],
    [
      "a creation that throws",
      () => {
        throw new Error("offline");
      },
    ],
  ])("turns %s into an error with its stack", async (_label, create) => {
    const failing = futureProvider<number>(create);
    container = new ProviderContainer();
    await expect(container.readAsync(failing)).rejects.toThrow("offline");
    const value = container.read(failing);
    expect(value.status).toBe("error");
    // The condition narrows the type so that stack is accessible; the status assertion before it
    // guarantees that the branch is entered.
    if (value.status === "error") expect(value.stack).toContain("offline");
  });

  it("starts loading again when re-created and ignores the old result", async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const user = futureProvider(() => {
      const call = deferred<string>();
      calls.push(call);
      return call.promise;
    });
    container = new ProviderContainer();
    container.listen(user, () => {});
    calls[0].resolve("first");
    await settle();
    expect(container.read(user)).toEqual(AsyncValue.data("first"));
    container.invalidate(user);
    expect(container.read(user)).toEqual(AsyncValue.loading());
    container.invalidate(user);
    // Three loads exist by now, and this wait belongs to the third. Settling the second with
    // "stale" must neither change the loading state nor complete the wait, which resolves only
    // with "latest".
    const pending = container.readAsync(user);
    calls[1].resolve("stale");
    await settle();
    expect(container.read(user)).toEqual(AsyncValue.loading());
    calls[2].resolve("latest");
    await expect(pending).resolves.toBe("latest");
  });

  // Nothing listens to the entry, so the pending readAsync alone must keep it in use. Otherwise
  // the flush would dispose it before the call resolves.
  it("keeps an auto-disposed future alive while readAsync waits for it", async () => {
    const call = deferred<string>();
    const token = futureProvider(() => call.promise, { autoDispose: true });
    container = new ProviderContainer();
    const pending = container.readAsync(token);
    await flushMicrotasks();
    call.resolve("fcm-token");
    await expect(pending).resolves.toBe("fcm-token");
  });
});

describe("streams", () => {
  // There is no await, so each stream event has to reach the listener synchronously. An error
  // replaces the current value but does not end the subscription, as the "idle" that follows
  // shows.
  it("is loading until the first value, then follows the stream", () => {
    const source = new StreamController<string>();
    const status = streamProvider(() => source);
    container = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    container.listen(status, (_prev, next) => seen.push(next), { fireImmediately: true });
    source.add("syncing");
    const failure = new Error("sync failed");
    source.addError(failure);
    source.add("idle");
    expect(seen).toEqual([
      AsyncValue.loading(),
      AsyncValue.data("syncing"),
      AsyncValue.error(failure),
      AsyncValue.data("idle"),
    ]);
  });

  it("takes a value given during subscription as its first value", () => {
    const status = streamProvider<number>(() => ({
      subscribe(onValue) {
        // The value arrives before subscribe has returned its unsubscribe function, while the
        // entry is still being created. It must become the initial value, so the first read shows
        // data instead of loading.
        onValue(1);
        return () => {};
      },
    }));
    container = new ProviderContainer();
    expect(container.read(status)).toEqual(AsyncValue.data(1));
  });

  // Nobody listens, so the invalidation does not subscribe again, and the source is left exactly
  // once.
  it("unsubscribes when disposed", () => {
    const unsubscribe = vi.fn();
    const status = streamProvider<number>(() => ({ subscribe: () => unsubscribe }));
    container = new ProviderContainer();
    container.read(status);
    container.invalidate(status);
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});

describe("container", () => {
  it("lists creation only while an entry exists", () => {
    const { entry } = counted(() => 1);
    container = new ProviderContainer();
    expect(container.exists(entry)).toBe(false);
    container.read(entry);
    expect(container.exists(entry)).toBe(true);
  });

  it("disposes every entry on dispose and refuses use afterwards", async () => {
    vi.useFakeTimers();
    const { entry: kept, log: keptLog } = counted(() => 1);
    const { entry: timed, log: timedLog } = counted(() => 2, { keepAliveFor: 1000 });
    container = new ProviderContainer();
    container.read(kept);
    container.read(timed);
    container.dispose();
    expect([keptLog.disposed, timedLog.disposed]).toEqual([1, 1]);
    // Passing the 1000 period after the container is gone must not dispose the timed entry a
    // second time; its count stays at 1.
    await vi.advanceTimersByTimeAsync(2000);
    expect(timedLog.disposed).toBe(1);
    expect(() => container.read(kept)).toThrow("This ProviderContainer was disposed");
  });

  it("keeps telling other listeners when one of them throws, and reports the failure on its own", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    container = new ProviderContainer();
    const queued: (() => void)[] = [];
    // Captures the deferred task instead of running it, so the listener's error does not escape
    // into the test run. The second listener still gets (0, 1), and running the one captured task
    // throws the original error, which shows that the failure is reported apart from the
    // notification loop.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => queued.push(task));
    const after = vi.fn();
    container.listen(counter, () => {
      throw new Error("listener broke");
    });
    container.listen(counter, after);
    container.read(counter.notifier).increment();
    expect(after).toHaveBeenCalledWith(0, 1);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toThrow("listener broke");
  });
});
