/*
 * Checks that delivery logs are kept per vendor and day and that older days are dropped. The data
 * source reaches its box through the static `HiveService`, so each test first gives that service a
 * new fake store and then initializes it. Separate data source instances within a test therefore
 * share the same stored days.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../core/offline/hive_service";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { createFakeBoxStore } from "../../../testing/fake_box_store";
import { FakePersistentStorage } from "../../../testing/fake_persistent_storage";
import { DeliveryLogLocalDataSource, keptDeliveryDays } from "./delivery_log_local_ds";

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

/**
 * The day is padded to two digits because the kept days are sorted as text: "07" comes before
 * "10", while a bare "7" would come after it.
 */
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
    // Had nothing been kept, `kept?.map` would give undefined and the comparison would fail.
    expect(kept?.map((log, index) => log.equals(logs[index]))).toEqual([true, true]);
    expect(await reopened.getDayLogs("v2", dayKey(7))).toBeNull();
    expect(await reopened.getDayLogs("v1", dayKey(6))).toBeNull();
  });

  it("keeps only a vendor's most recent days", async () => {
    const local = new DeliveryLogLocalDataSource();
    // Older than all of v1's days, yet it must survive, because dropping looks only at keys that
    // start with the saved vendor's prefix.
    await local.saveDayLogs("v2", dayKey(1), [logOf("c9", 1)]);
    // With 7 kept days this saves days 10 down to 2. Days 10 to 4 stay, while 3 and 2 are dropped
    // by the very call that saves them, so the date decides and not the order of saving.
    for (let day = 10; day > 10 - keptDeliveryDays - 2; day--) {
      await local.saveDayLogs("v1", dayKey(day), [logOf("c1", day)]);
    }
    expect(await local.getDayLogs("v1", dayKey(10))).toHaveLength(1);
    expect(await local.getDayLogs("v1", dayKey(10 - keptDeliveryDays + 1))).toHaveLength(1);
    expect(await local.getDayLogs("v1", dayKey(10 - keptDeliveryDays))).toBeNull();
    expect(await local.getDayLogs("v2", dayKey(1))).toHaveLength(1);
  });
});
