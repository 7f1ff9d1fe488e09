/*
 * Turns an inbox item into numbered fields for the box store and back. `write` puts out the field
 * count and then number and value pairs; `read` collects the pairs in a map and checks each by
 * number before it builds the item. The field numbers are the contract between the two: they must
 * keep their meaning for as long as stored records exist.
 */
import { DateTime } from "../../models/date_time";
import type { BinaryReader } from "../../platform/box_store/binary_reader";
import type { BinaryWriter } from "../../platform/box_store/binary_writer";
import type { TypeAdapter } from "../../platform/box_store/type_adapter";
import { isDataMap } from "./data_map";
import { NotificationItem } from "./notification_item";

/**
 * Stored records carry this id, so it must stay the same for them to find this adapter.
 */
export const notificationItemTypeId = 5;

/**
 * Must equal the length of `values` in `write`: `read` takes exactly this many pairs, so a smaller
 * number would leave bytes behind and a larger one would run past the record.
 */
const fieldCount = 8;

function required<T>(
  fields: ReadonlyMap<number, unknown>,
  number: number,
  name: string,
  kind: string,
  is: (value: unknown) => value is T,
): T {
  // A missing field becomes null here, so whether it may be missing depends on the check passed as
  // `is`: `isTextOrNull` lets it through, `isText` throws.
  const value = fields.get(number) ?? null;
  if (!is(value))
    throw new TypeError(`A stored NotificationItem must hold ${kind} as field ${number} (${name})`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isMapOrNull = (value: unknown): value is Record<string, unknown> | null =>
  value === null || isDataMap(value);

/**
 * The stored form of a `NotificationItem`: the number of fields, then each field's number and its
 * value, so fields may come in any order and a missing one reads as null.
 */
export class NotificationItemAdapter implements TypeAdapter<NotificationItem> {
  readonly typeId = notificationItemTypeId;

  matches(value: unknown): value is NotificationItem {
    return value instanceof NotificationItem;
  }

  write(writer: BinaryWriter, item: NotificationItem): void {
    // The position is the field number, so the title is field 1. A new field belongs at the end;
    // inserting one would renumber those after it.
    const values = [
      item.id,
      item.title,
      item.body,
      item.type,
      item.route,
      item.data === null ? null : { ...item.data },
      item.createdAt.toIsoString(),
      item.isRead,
    ];
    writer.writeByte(fieldCount);
    values.forEach((value, number) => {
      writer.writeByte(number);
      writer.write(value);
    });
  }

  read(reader: BinaryReader): NotificationItem {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    // Arguments are evaluated left to right, so the number byte is read before its value. A
    // repeated number keeps the later value, and a number `read` does not ask for is ignored.
    for (let index = 0; index < count; index++) fields.set(reader.readByte(), reader.read());
    return new NotificationItem({
      id: required(fields, 0, "id", "a text", isText),
      title: required(fields, 1, "title", "a text", isText),
      body: required(fields, 2, "body", "a text", isText),
      type: required(fields, 3, "type", "a text", isText),
      route: required(fields, 4, "route", "a text or null", isTextOrNull),
      data: required(fields, 5, "data", "a map or null", isMapOrNull),
      createdAt: DateTime.parse(required(fields, 6, "createdAt", "a text", isText)),
      isRead: required(fields, 7, "isRead", "a boolean", isBoolean),
    });
  }
}
