import { AsyncValue } from "./async_value";

declare const entryValue: unique symbol;

export interface EntryOptions {
  name?: string;
  /** Disposed as soon as nothing watches or listens to it any more. */
  autoDispose?: boolean;
  /** Kept this many milliseconds after each creation, then disposed once nothing watches or listens to it. */
  keepAliveFor?: number;
}

export interface ProviderOptions<T> extends EntryOptions {
  /**
   * Whether a re-created value stands for the same as the one before; when it does, the entry keeps
   * the earlier value and tells none of its listeners. Without it only the very same value counts.
   */
  equals?(previous: T, next: T): boolean;
}

export interface Entry<T> {
  readonly name?: string;
  /** Carries the value type for the compiler; never set. */
  readonly [entryValue]?: T;
}

export interface NotifierEntry<N extends Notifier<S>, S> extends Entry<S> {
  readonly notifier: Entry<N>;
}

export interface Subscribable<T> {
  subscribe(onValue: (v: T) => void, onError?: (e: unknown) => void): () => void;
}

/** An entry and the value it holds in one container instead of creating its own (for a notifier entry: a Notifier). */
export type Override = readonly [Entry<unknown>, unknown];

export interface Ref {
  /** Reads `entry` and links to it: when it is re-created or changes, this entry is disposed and re-created. */
  watch<T>(entry: Entry<T>): T;
  read<T>(entry: Entry<T>): T;
  /** Reacts to changes of `entry` without re-creating this entry; stops when this entry is disposed. */
  listen<T>(
    entry: Entry<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void;
  /** Runs when this creation of the entry is disposed; at once when it already is. */
  onDispose(cb: () => void): void;
  readonly container: ProviderContainer;
}

const subscribeState = Symbol("subscribeState");
const attachRef = Symbol("attachRef");

type StateSubscriber = (state: unknown) => void;

export abstract class Notifier<S> {
  #state: S;
  readonly #subscribers = new Set<StateSubscriber>();
  /** The ref of the notifier's current creation (an override instance is adopted afresh by each one). */
  protected ref?: Ref;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  set state(next: S) {
    this.#state = next;
    for (const subscriber of [...this.#subscribers]) subscriber(next);
  }

  [subscribeState](cb: (state: S) => void): () => void {
    const subscriber = cb as StateSubscriber;
    this.#subscribers.add(subscriber);
    return () => {
      this.#subscribers.delete(subscriber);
    };
  }

  [attachRef](ref: Ref): void {
    this.ref = ref;
  }
}

type Build<T> = (ref: Ref, publish: (value: T) => void) => T;

class EntryImpl<T> implements Entry<T> {
  declare readonly [entryValue]?: T;

  constructor(
    readonly options: ProviderOptions<T>,
    readonly build: Build<T>,
    readonly adoptOverride: (value: unknown, ref: Ref) => T = (value) => value as T,
  ) {}

  get name(): string | undefined {
    return this.options.name;
  }

  get disposable(): boolean {
    return this.options.autoDispose === true || this.options.keepAliveFor !== undefined;
  }

  /** Whether `next` may stand in for `previous` without telling anyone. */
  same(previous: T, next: T): boolean {
    return Object.is(previous, next) || this.options.equals?.(previous, next) === true;
  }
}

function adoptNotifier<N>(value: unknown, ref: Ref): N {
  if (!(value instanceof Notifier)) throw new Error("A notifier entry must hold a Notifier instance");
  value[attachRef](ref);
  return value as N;
}

class NotifierInstanceEntry<N extends Notifier<unknown>> extends EntryImpl<N> {
  constructor(create: (ref: Ref) => N, options: EntryOptions) {
    super(options, (ref) => adoptNotifier<N>(create(ref), ref), adoptNotifier);
  }
}

class NotifierStateEntry<N extends Notifier<S>, S> extends EntryImpl<S> implements NotifierEntry<N, S> {
  constructor(
    readonly notifier: NotifierInstanceEntry<N>,
    options: EntryOptions,
  ) {
    super(options, (ref, publish) => {
      const instance = ref.watch(notifier);
      ref.onDispose(instance[subscribeState](publish));
      return instance.state;
    });
  }
}

function toImpl<T>(entry: Entry<T>): EntryImpl<T> {
  if (!(entry instanceof EntryImpl)) throw new Error("Not a state container entry");
  return entry;
}

function describe(entry: EntryImpl<unknown>): string {
  return entry.name === undefined ? "(unnamed)" : `"${entry.name}"`;
}

/** A failing listener or dispose callback must not stop the others; its error is reported on its own. */
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions<NoInfer<T>> = {}): Entry<T> {
  return new EntryImpl<T>(options, (ref) => create(ref));
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: (ref: Ref) => N,
  options: EntryOptions = {},
): NotifierEntry<N, S> {
  const name = options.name === undefined ? undefined : `${options.name}.notifier`;
  return new NotifierStateEntry<N, S>(new NotifierInstanceEntry(create, { ...options, name }), options);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options: EntryOptions = {},
): Entry<AsyncValue<T>> {
  return new EntryImpl<AsyncValue<T>>(options, (ref, publish) => {
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(create(ref));
    } catch (e) {
      return AsyncValue.error(e);
    }
    pending.then(
      (value) => publish(AsyncValue.data(value)),
      (e: unknown) => publish(AsyncValue.error(e)),
    );
    return AsyncValue.loading();
  });
}

export function streamProvider<T>(
  create: (ref: Ref) => Subscribable<T>,
  options: EntryOptions = {},
): Entry<AsyncValue<T>> {
  return new EntryImpl<AsyncValue<T>>(options, (ref, publish) => {
    let current = AsyncValue.loading<T>();
    let creating = true;
    const emit = (value: AsyncValue<T>) => {
      if (creating) current = value;
      else publish(value);
    };
    try {
      ref.onDispose(
        create(ref).subscribe(
          (value) => emit(AsyncValue.data(value)),
          (e) => emit(AsyncValue.error(e)),
        ),
      );
    } catch (e) {
      current = AsyncValue.error(e);
    }
    creating = false;
    return current;
  });
}

function sortedKeys(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function familyKey(arg: unknown): string {
  if (arg === null || typeof arg !== "object") return `${typeof arg}:${String(arg)}`;
  return `json:${JSON.stringify(arg, sortedKeys)}`;
}

/** One entry per key; keys are primitives or JSON values compared by content (object key order does not matter). */
export function family<A, E extends Entry<unknown>>(make: (arg: A) => E): (arg: A) => E {
  const entries = new Map<string, E>();
  return (arg) => {
    const key = familyKey(arg);
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = make(arg);
      entries.set(key, entry);
    }
    return entry;
  };
}

/** One creation of an entry: what it watches and what must be undone when it is disposed. */
class Creation {
  alive = true;
  readonly dependencies = new Set<Element>();
  readonly disposeCallbacks: (() => void)[] = [];
  readonly cancels: (() => void)[] = [];
}

interface ListenerRecord {
  readonly change?: (prev: unknown, next: unknown) => void;
  /** Told of every change, a failed re-creation included. */
  readonly ping?: () => void;
}

/** The state of one entry in one container. Kept across re-creations, so listeners stay attached. */
class Element {
  /** True until created, and again once disposed for re-creation. */
  stale = true;
  building = false;
  hasValue = false;
  value: unknown;
  failed = false;
  error: unknown;
  creation: Creation | undefined;
  keepTimer: ReturnType<typeof setTimeout> | undefined;
  checkScheduled = false;
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<ListenerRecord>();

  constructor(readonly entry: EntryImpl<unknown>) {}
}

export class ProviderContainer {
  readonly #elements = new Map<EntryImpl<unknown>, Element>();
  readonly #overrides = new Map<EntryImpl<unknown>, unknown>();
  #disposed = false;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const [entry, value] of options.overrides ?? []) {
      const impl = toImpl(entry);
      const target = impl instanceof NotifierStateEntry ? impl.notifier : impl;
      if (target instanceof NotifierInstanceEntry && !(value instanceof Notifier)) {
        throw new Error(`The override of notifier entry ${describe(target)} must be a Notifier instance`);
      }
      this.#overrides.set(target, value);
    }
  }

  read<T>(entry: Entry<T>): T {
    return this.#valueOf(this.#built(entry)) as T;
  }

  listen<T>(
    entry: Entry<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void {
    const element = this.#built(entry);
    const value = this.#valueOf(element) as T;
    const record: ListenerRecord = { change: cb as (prev: unknown, next: unknown) => void };
    element.listeners.add(record);
    if (opts?.fireImmediately) cb(undefined, value);
    return () => this.#removeListener(element, record);
  }

  /** Calls `onChange` after every change of `entry`, a failed re-creation included; never throws a creation error. */
  subscribe(entry: Entry<unknown>, onChange: () => void): () => void {
    const element = this.#built(entry);
    const record: ListenerRecord = { ping: onChange };
    element.listeners.add(record);
    return () => this.#removeListener(element, record);
  }

  /** Keeps `entry` created (creating it now) until the answer is called, without hearing of its changes. */
  hold(entry: Entry<unknown>): () => void {
    const element = this.#built(entry);
    const record: ListenerRecord = {};
    element.listeners.add(record);
    return () => this.#removeListener(element, record);
  }

  /** The data of an asynchronous entry once it has left loading; rejects with its error. Keeps the entry alive meanwhile. */
  readAsync<T>(entry: Entry<AsyncValue<T>>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let stop: (() => void) | undefined;
      let settled = false;
      const settle = (value: AsyncValue<T>) => {
        if (settled || value.status === "loading") return;
        settled = true;
        stop?.();
        if (value.status === "data") resolve(value.value);
        else reject(value.error);
      };
      stop = this.listen(entry, (_prev, next) => settle(next));
      settle(this.read(entry));
    });
  }

  /** Whether `entry` is currently created in this container. */
  exists(entry: Entry<unknown>): boolean {
    const element = this.#elements.get(toImpl(entry));
    return element !== undefined && !element.stale;
  }

  /** Disposes `entry` (for a notifier entry: its notifier) and every entry that watches it. */
  invalidate(entry: Entry<unknown>): void {
    this.#assertOpen();
    const impl = toImpl(entry);
    const element = this.#elements.get(impl instanceof NotifierStateEntry ? impl.notifier : impl);
    if (element === undefined || element.stale) return;
    const affected: Element[] = [];
    this.#markStale(element, affected);
    this.#flush(affected);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of this.#elements.values()) this.#disposeCreation(element);
    this.#elements.clear();
  }

  #assertOpen(): void {
    if (this.#disposed) throw new Error("This ProviderContainer was disposed");
  }

  #element(entry: Entry<unknown>): Element {
    this.#assertOpen();
    const impl = toImpl(entry);
    let element = this.#elements.get(impl);
    if (element === undefined) {
      element = new Element(impl);
      this.#elements.set(impl, element);
    }
    return element;
  }

  #built(entry: Entry<unknown>): Element {
    const element = this.#element(entry);
    this.#ensureBuilt(element);
    return element;
  }

  #ensureBuilt(element: Element): void {
    if (element.building)
      throw new Error(`Circular dependency: entry ${describe(element.entry)} depends on itself`);
    if (element.stale) this.#build(element);
  }

  #valueOf(element: Element): unknown {
    if (element.failed) throw element.error;
    return element.value;
  }

  #build(element: Element): void {
    const hadValue = element.hasValue;
    const previous = element.value;
    const creation = new Creation();
    element.creation = creation;
    element.stale = false;
    element.building = true;
    this.#startKeepAlive(element);
    const ref = this.#ref(element, creation);
    const impl = element.entry;
    try {
      element.value = this.#overrides.has(impl)
        ? impl.adoptOverride(this.#overrides.get(impl), ref)
        : impl.build(ref, (value) => this.#publish(element, creation, value));
      element.hasValue = true;
      element.failed = false;
      element.error = undefined;
    } catch (e) {
      element.value = undefined;
      element.hasValue = false;
      element.failed = true;
      element.error = e;
    } finally {
      element.building = false;
    }
    if (element.failed) this.#notify(element, undefined);
    else if (hadValue && impl.same(previous, element.value)) element.value = previous;
    else this.#notify(element, { prev: hadValue ? previous : undefined, next: element.value });
    this.#scheduleCheck(element);
  }

  #ref(element: Element, creation: Creation): Ref {
    const assertAlive = (action: string) => {
      if (!creation.alive) {
        throw new Error(`Entry ${describe(element.entry)} was disposed; its ref can no longer ${action}`);
      }
    };
    return {
      container: this,
      watch: <T>(entry: Entry<T>): T => {
        assertAlive("watch other entries");
        const dependency = this.#element(entry);
        this.#ensureBuilt(dependency);
        creation.dependencies.add(dependency);
        dependency.dependents.add(element);
        return this.#valueOf(dependency) as T;
      },
      read: (entry) => this.read(entry),
      listen: (entry, cb, opts) => {
        assertAlive("listen to other entries");
        const cancel = this.listen(entry, cb, opts);
        creation.cancels.push(cancel);
        return cancel;
      },
      onDispose: (cb) => {
        if (creation.alive) creation.disposeCallbacks.push(cb);
        else cb();
      },
    };
  }

  #publish(element: Element, creation: Creation, value: unknown): void {
    if (!creation.alive) return;
    if (element.building) {
      throw new Error(`Entry ${describe(element.entry)} cannot publish a value while it is being created`);
    }
    if (element.hasValue && element.entry.same(element.value, value)) return;
    const previous = element.hasValue ? element.value : undefined;
    element.value = value;
    element.hasValue = true;
    element.failed = false;
    element.error = undefined;
    const affected: Element[] = [];
    for (const dependent of [...element.dependents]) this.#markStale(dependent, affected);
    this.#notify(element, { prev: previous, next: value });
    this.#flush(affected);
  }

  /** Disposes `element` and, through the watch links, everything built on it. */
  #markStale(element: Element, affected: Element[]): void {
    if (element.stale) return;
    if (element.building) {
      throw new Error(`Entry ${describe(element.entry)} cannot be re-created while it is being created`);
    }
    this.#disposeCreation(element);
    element.stale = true;
    affected.push(element);
    for (const dependent of [...element.dependents]) this.#markStale(dependent, affected);
  }

  /** Re-creates the disposed entries someone listens to (telling them the new value); forgets the others. */
  #flush(affected: readonly Element[]): void {
    for (const element of affected) {
      if (this.#elements.get(element.entry) !== element || !element.stale) continue;
      if (element.listeners.size > 0) this.#build(element);
      else this.#elements.delete(element.entry);
    }
  }

  #notify(element: Element, change: { prev: unknown; next: unknown } | undefined): void {
    for (const listener of [...element.listeners]) {
      if (!element.listeners.has(listener)) continue;
      try {
        if (change !== undefined) listener.change?.(change.prev, change.next);
        listener.ping?.();
      } catch (e) {
        report(e);
      }
    }
  }

  #removeListener(element: Element, record: ListenerRecord): void {
    if (element.listeners.delete(record)) this.#scheduleCheck(element);
  }

  #disposeCreation(element: Element): void {
    const creation = element.creation;
    if (creation === undefined) return;
    element.creation = undefined;
    creation.alive = false;
    this.#stopKeepAlive(element);
    for (const cb of creation.disposeCallbacks) {
      try {
        cb();
      } catch (e) {
        report(e);
      }
    }
    for (const cancel of creation.cancels) cancel();
    for (const dependency of creation.dependencies) {
      dependency.dependents.delete(element);
      this.#scheduleCheck(dependency);
    }
  }

  #startKeepAlive(element: Element): void {
    const ms = element.entry.options.keepAliveFor;
    if (ms === undefined) return;
    element.keepTimer = setTimeout(() => {
      element.keepTimer = undefined;
      this.#checkDisposal(element);
    }, ms);
  }

  #stopKeepAlive(element: Element): void {
    if (element.keepTimer === undefined) return;
    clearTimeout(element.keepTimer);
    element.keepTimer = undefined;
  }

  /**
   * The check waits for the current task's synchronous work, so an entry read and then listened to at once
   * (a component's render and its subscription, or a remount) is not disposed in between.
   */
  #scheduleCheck(element: Element): void {
    if (!element.entry.disposable || element.checkScheduled || this.#disposed) return;
    element.checkScheduled = true;
    queueMicrotask(() => {
      element.checkScheduled = false;
      this.#checkDisposal(element);
    });
  }

  #checkDisposal(element: Element): void {
    if (this.#disposed || this.#elements.get(element.entry) !== element) return;
    if (element.listeners.size > 0 || element.dependents.size > 0) return;
    if (element.keepTimer !== undefined || element.building) return;
    this.#disposeCreation(element);
    this.#elements.delete(element.entry);
  }
}
