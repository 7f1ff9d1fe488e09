/*
 * Checks the byte form in which inbox items are kept. One case goes the whole way through a fake
 * box store that is closed and restarted; the others call the codec directly or look at single
 * bytes. Records built by `storedRecord` cover what the adapter's own `write` does not produce,
 * such as fields out of order or left out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time";
import { AdapterRegistry } from "../../platform/box_store/adapter_registry";
import { BinaryReader } from "../../platform/box_store/binary_reader";
import { BinaryWriter } from "../../platform/box_store/binary_writer";
import { decodeValue, encodeValue } from "../../platform/box_store/value_codec";
import { ValueTag } from "../../platform/box_store/value_tag";
import { createFakeBoxStore, type FakeBoxStore } from "../../testing/fake_box_store";
import { NotificationItem } from "./notification_item";
import { NotificationItemAdapter, notificationItemTypeId } from "./notification_item_adapter";

/**
 * The data mixes a text, a number and a boolean, and the time has milliseconds, so a loss in any
 * of these shows when the item is read back.
 */
const item = new NotificationItem({
  id: "m1",
  title: "Holiday approved",
  body: "No milk on 12 March",
  type: "holiday",
  route: "/holidays",
  data: { holidayId: "h4", days: 2, urgent: false },
  createdAt: DateTime.utc(2025, 3, 5, 10, 15, 30, 250),
  isRead: false,
});

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(new NotificationItemAdapter());
  return adapters;
}

/** A stored record written field by field, as another version of the app might have written it. */
function storedRecord(fields: readonly (readonly [number, unknown])[]): Uint8Array {
  // The layout is the record tag, the type id, the field count, then pairs of field number and
  // value. `write` in the adapter starts at the count; the two bytes before it are not its work.
  const writer = new BinaryWriter();
  writer.writeByte(ValueTag.record);
  writer.writeByte(notificationItemTypeId);
  writer.writeByte(fields.length);
  for (const [number, value] of fields) {
    writer.writeByte(number);
    writer.write(value);
  }
  return writer.toBytes();
}

/**
 * Kept outside the case so that the hook can close it even when an expectation fails. The codec
 * cases leave it undefined, which `?.` allows for.
 */
let store: FakeBoxStore | undefined;

afterEach(async () => {
  await store?.close();
  store = undefined;
});

describe("NotificationItemAdapter", () => {
  it("keeps an item across a restart of the box store", async () => {
    store = createFakeBoxStore();
    await store.init();
    store.registerAdapter(new NotificationItemAdapter());
    await (await store.openBox<NotificationItem>("notifications")).put(item.id, item);
    await store.close();

    // The restarted store is prepared like a new one: `init` first, then the adapter, then the
    // box. The item can then come only from what the first run stored.
    store = store.restart();
    await store.init();
    store.registerAdapter(new NotificationItemAdapter());
    const stored = (await store.openBox<NotificationItem>("notifications")).get("m1");
    expect(stored).toBeInstanceOf(NotificationItem);
    expect(stored?.equals(item)).toBe(true);
    expect(stored?.createdAt.toIsoString()).toBe("2025-03-05T10:15:30.250Z");
  });

  it("round-trips an item without route and data", () => {
    // Null is a legal value for both fields, so the pairs are written with null in them and the
    // count stays 8.
    const bare = item.copyWith({ route: null, data: null, isRead: true });
    const read = decodeValue(encodeValue(bare, registry()), registry()) as NotificationItem;
    expect(read.equals(bare)).toBe(true);
    expect(read.route).toBeNull();
    expect(read.data).toBeNull();
  });

  it("writes the field count 8 and each field after its number", () => {
    const bytes = encodeValue(item, registry());
    const reader = new BinaryReader(bytes);
    // The id is spelled out as 5 instead of using the constant, so a change of the constant, which
    // would affect records already stored, fails here.
    expect([reader.readByte(), reader.readByte(), reader.readByte()]).toEqual([ValueTag.record, 5, 8]);
    const numbers: number[] = [];
    const values: unknown[] = [];
    for (let index = 0; index < 8; index++) {
      numbers.push(reader.readByte());
      values.push(reader.read());
    }
    expect(numbers).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(values[6]).toBe("2025-03-05T10:15:30.250Z");
    // Nothing may follow the eighth pair; a ninth value without a higher count would be left over
    // here.
    expect(reader.availableBytes).toBe(0);
  });

  it("reads fields in any order, a missing route or data as null", () => {
    // The numbers run downwards and skip 4 (route) and 5 (data). Both accept null, which is what a
    // missing number reads as.
    const bytes = storedRecord([
      [7, true],
      [6, "2025-03-05T10:15:30.250Z"],
      [3, "general"],
      [2, "Welcome"],
      [1, "Hello"],
      [0, "m2"],
    ]);
    const read = decodeValue(bytes, registry()) as NotificationItem;
    expect(read).toMatchObject({
      id: "m2",
      title: "Hello",
      body: "Welcome",
      type: "general",
      route: null,
      data: null,
    });
    expect(read.isRead).toBe(true);
  });

  it("fails on a record without a required field", () => {
    // Fields are checked in number order, so 0 and 1 pass and 2 is the first to fail, which fixes
    // the name in the message.
    const bytes = storedRecord([
      [0, "m2"],
      [1, "Hello"],
    ]);
    expect(() => decodeValue(bytes, registry())).toThrow("field 2 (body)");
  });

  it("fails on a record that ends early", () => {
    // One byte less cuts into the last value, `isRead`. The record must fail as a whole instead of
    // giving an item with a guessed field.
    const bytes = encodeValue(item, registry());
    expect(() => decodeValue(bytes.subarray(0, bytes.length - 1), registry())).toThrow(
      "Not enough bytes available.",
    );
  });
});
