import type { Box } from "../../platform/box_store/box";
import { type BoxStore, boxStore } from "../../platform/box_store/box_store";
import type { TypeAdapter } from "../../platform/box_store/type_adapter";
import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";
import { BrowserPersistentStorage } from "../../platform/persistent_storage/browser_persistent_storage";
import type { PersistentStorage } from "../../platform/persistent_storage/persistent_storage";
import { NotificationItemAdapter } from "../models/notification_item_adapter";

export const pendingActionsBoxName = "pending_actions_box";

/** The adapters of the records the app keeps in boxes, registered at start-up. */
export const recordAdapters: readonly TypeAdapter<unknown>[] = [new NotificationItemAdapter()];

/** Start-up of the box store, once per run. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide start-up, called as HiveService.initialize() and friends
export class HiveService {
  private static store: BoxStore = boxStore;
  private static persistentStorage: PersistentStorage = new BrowserPersistentStorage();
  private static initialized = false;
  /** The start-up in progress, shared by the callers that arrive meanwhile. */
  private static initializing: Promise<void> | undefined;

  /** Prepares another store in place of the app's own (tests pass a fake) and forgets the earlier start-up. */
  static useStore(store: BoxStore): void {
    HiveService.store = store;
    HiveService.initialized = false;
    HiveService.initializing = undefined;
  }

  /** Asks another storage (tests pass a fake) to keep the boxes at the next start-up. */
  static usePersistentStorage(storage: PersistentStorage): void {
    HiveService.persistentStorage = storage;
  }

  static async initialize(): Promise<void> {
    if (HiveService.initialized) {
      debugPrint("HiveService already initialized");
      return;
    }
    HiveService.initializing ??= HiveService.start().finally(() => {
      HiveService.initializing = undefined;
    });
    return HiveService.initializing;
  }

  private static async start(): Promise<void> {
    const { store } = HiveService;
    try {
      await store.init();
      for (const adapter of recordAdapters) {
        if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
      }
      void HiveService.keepStorage();
      debugPrint("HiveService initialized");
      HiveService.initialized = true;
    } catch (error) {
      debugPrint(`Error initializing HiveService: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Asks the browser not to evict the boxes when space runs low: the queue of unsent deliveries
   * lives there. Not waited for: a browser may ask the user first. A refusal or failure leaves the
   * store usable, so it is only logged.
   */
  private static async keepStorage(): Promise<void> {
    try {
      const answer = await HiveService.persistentStorage.persist();
      if (answer === "refused") {
        debugPrint("⚠️ Persistent storage refused: the browser may clear stored data when space runs low");
      }
    } catch (error) {
      debugPrint(`⚠️ Persistent storage request failed: ${errorText(error)}`);
    }
  }

  static async openBox<T = unknown>(name: string): Promise<Box<T>> {
    try {
      if (!HiveService.initialized) await HiveService.initialize();
      return await HiveService.store.openBox<T>(name);
    } catch (error) {
      debugPrint(`Error opening box ${name}: ${errorText(error)}`);
      throw error;
    }
  }

  /** The queue of actions waiting to be sent, one JSON text per entry. */
  static getPendingActionsBox(): Promise<Box<string>> {
    return HiveService.openBox<string>(pendingActionsBoxName);
  }
}
