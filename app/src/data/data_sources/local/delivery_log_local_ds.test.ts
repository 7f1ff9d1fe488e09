/*
 * Exercises the on-device store of a vendor's delivery days against a fake box store, first by
 * what it gives back, then by the entries it writes. Some tests open the same box beside the data
 * source, to watch its writes, plant a day in another form or look at a raw entry. Reading through
 * a new instance shows that the answer comes from the box, not from the instance that saved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../core/offline/hive_service";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { createFakeBoxStore } from "../../../testing/fake_box_store";
import { FakePersistentStorage } from "../../../testing/fake_persistent_storage";
import { DeliveryLogLocalDataSource, deliveryDaysBoxName, keptDeliveryDays } from "./delivery_log_local_ds";

/**
 * The id becomes part of the log's entry key, such as "v1_2025-03-07|log-c1-7". Equal arguments
 * give equal fields, so a log built twice counts as unchanged.
 */
function logOf(customerId: string, day: number): DeliveryLog {
  return DeliveryLog.fromJson({
    _id: `log-${customerId}-${day}`,
    vendorId: "v1",
    customerId,
    date: `2025-03-${String(day).padStart(2, "0")}T00:00:00.000Z`,
    delivered: true,
    quantityDelivered: 1.5,
    notes: null,
    timestamp: "2025-03-07T06:30:00.000Z",
    synced: false,
    syncedAt: null,
  });
}

const dayKey = (day: number) => `2025-03-${String(day).padStart(2, "0")}`;

beforeEach(async () => {
  HiveService.useStore(createFakeBoxStore());
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
});

describe("DeliveryLogLocalDataSource", () => {
  it("gives back a vendor's day as kept, after the store is opened anew, and nothing for others", async () => {
    const logs = [logOf("c1", 7), logOf("c2", 7)];
    await new DeliveryLogLocalDataSource().saveDayLogs("v1", dayKey(7), logs);

    const reopened = new DeliveryLogLocalDataSource();
    const kept = await reopened.getDayLogs("v1", dayKey(7));
    expect(kept?.map((log, index) => log.equals(logs[index]))).toEqual([true, true]);
    expect(await reopened.getDayLogs("v2", dayKey(7))).toBeNull();
    expect(await reopened.getDayLogs("v1", dayKey(6))).toBeNull();
  });

  it("keeps only a vendor's most recent days", async () => {
    const local = new DeliveryLogLocalDataSource();
    await local.saveDayLogs("v2", dayKey(1), [logOf("c9", 1)]);
    // Nine days are saved, 10 down to 2, newest first, so what stays must be decided by the day
    // and not by the time of saving. With seven days kept, 10 to 4 stay and 3 and 2 go.
    for (let day = 10; day > 10 - keptDeliveryDays - 2; day--) {
      await local.saveDayLogs("v1", dayKey(day), [logOf("c1", day)]);
    }
    expect(await local.getDayLogs("v1", dayKey(10))).toHaveLength(1);
    expect(await local.getDayLogs("v1", dayKey(10 - keptDeliveryDays + 1))).toHaveLength(1);
    expect(await local.getDayLogs("v1", dayKey(10 - keptDeliveryDays))).toBeNull();
    // The limit counts per vendor: this day is older than all of v1's, yet v1's saves leave it
    // alone.
    expect(await local.getDayLogs("v2", dayKey(1))).toHaveLength(1);
  });

  it("writes at a reload only the logs that changed, and the day's list only when it changed", async () => {
    const local = new DeliveryLogLocalDataSource();
    const logs = [logOf("c1", 7), logOf("c2", 7), logOf("c3", 7)];
    await local.saveDayLogs("v1", dayKey(7), logs);
    const box = await HiveService.openBox(deliveryDaysBoxName);
    const written: string[] = [];
    box.watch((event) => written.push(`${event.deleted ? "-" : "+"}${String(event.key)}`));

    await local.saveDayLogs("v1", dayKey(7), logs);
    expect(written).toEqual([]);

    const changed = [logs[0], logs[1].copyWith({ delivered: false, quantityDelivered: 0 }), logs[2]];
    await local.saveDayLogs("v1", dayKey(7), changed);
    expect(written).toEqual(["+v1_2025-03-07|log-c2-7"]);

    written.length = 0;
    await local.saveDayLogs("v1", dayKey(7), [changed[2], changed[0]]);
    // Both remaining logs are unchanged, so just the day's list is written, for its new order, and
    // the dropped log's own entry is deleted.
    expect(written).toEqual(["+v1_2025-03-07", "-v1_2025-03-07|log-c2-7"]);
    const kept = await new DeliveryLogLocalDataSource().getDayLogs("v1", dayKey(7));
    expect(kept?.map((log) => log.customerId)).toEqual(["c3", "c1"]);
  });

  it("reads a day kept as one list of logs, as earlier versions kept it, and rewrites it at the next save", async () => {
    const box = await HiveService.openBox(deliveryDaysBoxName);
    // Here the day's entry holds the logs themselves instead of their keys, so the read must take
    // an item that is not a string as a log.
    await box.put("v1_2025-03-07", [logOf("c1", 7).toJson(), logOf("c2", 7).toJson()]);
    const local = new DeliveryLogLocalDataSource();
    expect((await local.getDayLogs("v1", dayKey(7)))?.map((log) => log.customerId)).toEqual(["c1", "c2"]);

    await local.saveDayLogs("v1", dayKey(7), [logOf("c2", 7)]);
    expect(box.get("v1_2025-03-07")).toEqual(["v1_2025-03-07|log-c2-7"]);
    expect((await local.getDayLogs("v1", dayKey(7)))?.map((log) => log.customerId)).toEqual(["c2"]);
  });

  it("keeps the day of the save begun last when two saves of it overlap", async () => {
    const local = new DeliveryLogLocalDataSource();
    // The log c2 is in both saves: the later one may skip it as unchanged, and the clean-up must
    // remove c1 without taking c2 along.
    await Promise.all([
      local.saveDayLogs("v1", dayKey(7), [logOf("c1", 7), logOf("c2", 7)]),
      local.saveDayLogs("v1", dayKey(7), [logOf("c2", 7), logOf("c3", 7)]),
    ]);
    const kept = await new DeliveryLogLocalDataSource().getDayLogs("v1", dayKey(7));
    expect(kept?.map((log) => log.customerId)).toEqual(["c2", "c3"]);
  });
});
