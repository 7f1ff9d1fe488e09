import { IDBFactory } from "fake-indexeddb";
import type { Box } from "../platform/box_store/box";
import { BoxStore } from "../platform/box_store/box_store";

/** A box store on its own in-memory IndexedDB, whose start-up and box opening can be made to fail. */
export class FakeBoxStore extends BoxStore {
  private initFailure: Error | undefined;
  private readonly openFailures = new Map<string, Error>();

  constructor(readonly indexedDB: IDBFactory = new IDBFactory()) {
    super({ indexedDB });
  }

  /** Makes every later `init` reject with the error. */
  failInit(error: Error = new Error("IndexedDB is not available")): void {
    this.initFailure = error;
  }

  /** Makes every later `openBox(name)` reject with the error. */
  failOpenBox(name: string, error: Error = new Error(`Cannot open box "${name}"`)): void {
    this.openFailures.set(name, error);
  }

  clearFailures(): void {
    this.initFailure = undefined;
    this.openFailures.clear();
  }

  /** A new store on the same IndexedDB, as after a restart of the app: no box open, no adapter registered. */
  restart(): FakeBoxStore {
    return new FakeBoxStore(this.indexedDB);
  }

  override init(): Promise<void> {
    return this.initFailure ? Promise.reject(this.initFailure) : super.init();
  }

  override openBox<T = unknown>(name: string): Promise<Box<T>> {
    const failure = this.openFailures.get(name);
    return failure ? Promise.reject(failure) : super.openBox<T>(name);
  }
}

export function createFakeBoxStore(): FakeBoxStore {
  return new FakeBoxStore();
}
