import { HiveService } from "../../../core/offline/hive_service";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import type { Box } from "../../../platform/box_store/box";
import type { BoxKey } from "../../../platform/box_store/box_key";
import { provider } from "../../../platform/state/state_container";

export const deliveryDaysBoxName = "delivery_days_box";

/** How many of a vendor's days stay on the device; the most recent by day. */
export const keptDeliveryDays = 7;

/** The key of a day ("vendor_2025-03-07"), which holds the keys of its logs in the back end's order. */
const dayEntryKey = (vendorId: string, dayKey: string) => `${vendorId}_${dayKey}`;

/** The key of one log of a day: the day's key, "|" and the log's place in the back end's answer. */
const logEntryKey = (dayEntry: string, log: DeliveryLog, place: number) =>
  `${dayEntry}|${log.id ?? `${log.customerId}#${place}`}`;

/** Whether two JSON forms of a log hold the same fields with the same plain values. */
function sameJson(a: object, b: object): boolean {
  const first = Object.entries(a);
  const second = new Map(Object.entries(b));
  return first.length === second.size && first.every(([name, value]) => Object.is(value, second.get(name)));
}

function sameKeys(a: readonly unknown[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((key, index) => key === b[index]);
}

/**
 * The back end's logs of the vendor's last loaded days, kept on the device so a day's marks are
 * there when the back end cannot be reached. A day's entry ("vendor_2025-03-07") lists the keys of
 * its logs in the back end's order, and each log is an entry of its own, so a load writes only the
 * logs that changed since the day was last kept. A day kept as one list of logs' JSON forms (as
 * earlier versions of the app kept it) is read as it is and rewritten at its next save.
 */
export class DeliveryLogLocalDataSource {
  private box: Box<unknown> | undefined;

  /** Keeps the day's logs, and drops the vendor's days beyond the most recent `keptDeliveryDays`. */
  async saveDayLogs(vendorId: string, dayKey: string, logs: readonly DeliveryLog[]): Promise<void> {
    const box = await this.openBox();
    const dayEntry = dayEntryKey(vendorId, dayKey);
    const keys = logs.map((log, place) => logEntryKey(dayEntry, log, place));
    const changed: [BoxKey, unknown][] = [];
    logs.forEach((log, place) => {
      const json = log.toJson();
      const kept = box.get(keys[place]);
      if (typeof kept !== "object" || kept === null || !sameJson(kept, json)) {
        changed.push([keys[place], json]);
      }
    });
    const listed = box.get(dayEntry);
    if (!sameKeys(Array.isArray(listed) ? listed : undefined, keys)) changed.push([dayEntry, keys]);
    const kept = new Set(keys);
    const gone = box.keys.filter((key) => String(key).startsWith(`${dayEntry}|`) && !kept.has(String(key)));
    // Both writes are asked for before either ends, so a save of the day begun meanwhile sees this one whole.
    await Promise.all([box.putAll(changed), box.deleteAll([...gone, ...this.daysBeyondKept(box, vendorId)])]);
  }

  /** The logs kept for the vendor's day, or null when none were kept. */
  async getDayLogs(vendorId: string, dayKey: string): Promise<DeliveryLog[] | null> {
    const box = await this.openBox();
    const listed = box.get(dayEntryKey(vendorId, dayKey));
    if (!Array.isArray(listed)) return null;
    return listed.flatMap((item: unknown) => {
      const json = typeof item === "string" ? box.get(item) : item;
      return json === undefined ? [] : [DeliveryLog.fromJson(json)];
    });
  }

  /** The entries of the vendor's days older than the most recent `keptDeliveryDays`, with their logs. */
  private daysBeyondKept(box: Box<unknown>, vendorId: string): string[] {
    const prefix = `${vendorId}_`;
    const keys = box.keys.map(String).filter((key) => key.startsWith(prefix));
    const days = keys
      .filter((key) => !key.includes("|"))
      .sort()
      .reverse()
      .slice(keptDeliveryDays);
    return keys.filter((key) => days.some((day) => key === day || key.startsWith(`${day}|`)));
  }

  private async openBox(): Promise<Box<unknown>> {
    if (!this.box?.isOpen) this.box = await HiveService.openBox<unknown>(deliveryDaysBoxName);
    return this.box;
  }
}

export const deliveryLogLocalDataSourceProvider = provider(() => new DeliveryLogLocalDataSource(), {
  name: "deliveryLogLocalDataSourceProvider",
});
