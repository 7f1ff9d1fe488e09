/*
 * Pins down how DateTime reads, prints, compares and moves instants, in UTC and in the device's
 * zone. Expected local values are built from Date or date-fns, or are printed without a zone, so
 * the cases do not depend on the zone of the machine. Bad text must raise FormatError, while bad
 * numbers must raise RangeError.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";
import { FormatError } from "./errors";

describe("DateTime.parse and toIsoString", () => {
  // With "+0530", midnight on 1 March less 330 minutes is 18:30 on 29 February, since 2024 is a
  // leap year. Seven fraction digits are cut to six, not rounded: .1234569 gives .123456. Year
  // 0099 must stay 99, which Date's own constructor would turn into 1999.
  it.each([
    ["2024-03-01T00:00:00.000Z", "2024-03-01T00:00:00.000Z", true],
    ["2024-03-01T06:30:15Z", "2024-03-01T06:30:15.000Z", true],
    ["2024-03-01T06:30:15.5z", "2024-03-01T06:30:15.500Z", true],
    ["2024-03-01T06:30:15.123456Z", "2024-03-01T06:30:15.123456Z", true],
    ["2024-03-01T06:30:15.123000Z", "2024-03-01T06:30:15.123Z", true],
    ["2024-03-01T06:30:15.000001Z", "2024-03-01T06:30:15.000001Z", true],
    ["2024-03-01T06:30:15.1234569Z", "2024-03-01T06:30:15.123456Z", true],
    ["2024-03-01T05:30:00+05:30", "2024-03-01T00:00:00.000Z", true],
    ["2024-03-01T00:00:00+0530", "2024-02-29T18:30:00.000Z", true],
    ["2024-03-01T00:00:00+05", "2024-02-29T19:00:00.000Z", true],
    ["2024-03-01T20:00:00.250-08:00", "2024-03-02T04:00:00.250Z", true],
    ["0099-12-31T23:59:59Z", "0099-12-31T23:59:59.000Z", true],
    ["+012345-01-01T00:00:00Z", "+012345-01-01T00:00:00.000Z", true],
    ["2024-03-01", "2024-03-01T00:00:00.000", false],
    ["2024-02-29", "2024-02-29T00:00:00.000", false],
    ["2024-03-01T06:30", "2024-03-01T06:30:00.000", false],
    ["2024-03-01 06:30:15", "2024-03-01T06:30:15.000", false],
    ["2024-03-01T06:30:15,25", "2024-03-01T06:30:15.250", false],
    ["2024-03-01T06:30:15.000789", "2024-03-01T06:30:15.000789", false],
  ])("%s is printed as %s", (text, printed, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIsoString()).toBe(printed);
    // Printing must lose nothing: equals also compares isUtc, so the "Z" or its absence has to
    // survive the round trip.
    expect(DateTime.parse(printed).equals(value)).toBe(true);
  });

  it("reads a text without zone as the local clock", () => {
    const value = DateTime.parse("2024-03-01T06:30:15.250");
    // Date counts months from 0, so 2 is March here, while DateTime gives 3.
    expect(value.millisecondsSinceEpoch).toBe(new Date(2024, 2, 1, 6, 30, 15, 250).getTime());
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 3, 1, 6, 30, 15,
    ]);
    expect(value.millisecond).toBe(250);
  });

  // Some rows fail the pattern, such as "2024-3-1", "2024-03-01T12" and "2024-03-01Z", where a
  // zone needs a time before it. Others match it and fail the range check, such as "2023-02-29",
  // "T24:00:00" and "+05:60". Both routes must give the same error.
  it.each([
    "",
    "yesterday",
    "2024-3-1",
    "20240301",
    "01/03/2024",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-03-00",
    "2024-03-01T24:00:00",
    "2024-03-01T12:60",
    "2024-03-01T12:00:60",
    "2024-03-01T12",
    "2024-03-01Z",
    "2024-03-01T00:00:00.Z",
    "2024-03-01T00:00:00+25:00",
    "2024-03-01T00:00:00+05:60",
    "2024-03-01T00:00:00 Z",
    " 2024-03-01",
    "2024-03-01T00:00:00Zjunk",
  ])("rejects %j", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format: "${text}"`);
  });
});

describe("DateTime zones and equality", () => {
  const utc = DateTime.parse("2024-03-01T20:15:00.000Z");

  it("keeps the instant when switching zone, but is then no longer equal", () => {
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
    // Equal values must have equal hashes, so the round trip through local time may not change the
    // hash.
    expect(local.toUtc().hashCode).toBe(utc.hashCode);
    // A value already in the wanted zone returns itself, hence the identity check.
    expect(local.toLocal()).toBe(local);
  });

  it("reads the local clock fields of a UTC instant through the device zone", () => {
    const local = utc.toLocal();
    const date = utc.toDate();
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]);
    expect(local.dayKey).toBe(format(date, "yyyy-MM-dd"));
    // date-fns formats in the device zone. Three fraction digits are enough because the
    // microseconds are zero.
    expect(local.toIsoString()).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    expect([utc.hour, utc.dayKey]).toEqual([20, "2024-03-01"]);
  });

  it("builds local and UTC values from fields, rolling over past the end of a range", () => {
    // Month 13 is passed to Date as index 12, which is January of the next year.
    expect(DateTime.utc(2024, 13, 1).toIsoString()).toBe("2025-01-01T00:00:00.000Z");
    // 30 February 2024 is 1 March, and hour 25 adds a day and an hour: 2 March, 01:00.
    expect(DateTime.utc(2024, 2, 30, 25).toIsoString()).toBe("2024-03-02T01:00:00.000Z");
    expect(DateTime.utc(5, 1, 1).toIsoString()).toBe("0005-01-01T00:00:00.000Z");
    expect(DateTime.local(2024, 3, 1, 6, 30).equals(DateTime.parse("2024-03-01T06:30"))).toBe(true);
    // 1500 microseconds carry 1 into the milliseconds and leave 500, printed as .001 followed by
    // 500.
    expect(DateTime.local(2024, 3, 1, 0, 0, 0, 0, 1500).toIsoString()).toBe("2024-03-01T00:00:00.001500");
  });

  it("orders by instant and tells microseconds apart", () => {
    // Both values share a millisecond, so compareTo finds 0 there and falls through to the
    // microseconds: the sign of 1 - 2 is -1.
    const earlier = DateTime.utc(2024, 3, 1, 0, 0, 0, 0, 1);
    const later = DateTime.utc(2024, 3, 1, 0, 0, 0, 0, 2);
    expect(earlier.compareTo(later)).toBe(-1);
    expect(later.compareTo(earlier)).toBe(1);
    // Ordering ignores the zone flag, so this is 0 although equals would be false.
    expect(earlier.compareTo(earlier.toLocal())).toBe(0);
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.isAfter(earlier)).toBe(true);
    expect(earlier.isAtSameMomentAs(later)).toBe(false);
    expect(earlier.equals(later)).toBe(false);
    // The sum is about 1.7e15, below 2^53, so a step of 1 is still exact.
    expect(earlier.microsecondsSinceEpoch + 1).toBe(later.microsecondsSinceEpoch);
  });

  it("is not equal to a Date or another object", () => {
    expect(utc.equals(utc.toDate())).toBe(false);
    expect(utc.equals(null)).toBe(false);
  });

  it("cannot be changed", () => {
    expect(() => {
      // The cast gets past `readonly` at compile time; at run time the frozen object makes the
      // write throw.
      (utc as unknown as { isUtc: boolean }).isUtc = false;
    }).toThrow(TypeError);
  });
});

describe("DateTime arithmetic and getters", () => {
  // Each row starts at midnight UTC on 1 March 2024, so one day less is 29 February. 1 ms and 999
  // microseconds stay below the next carry and print as .001999.
  it.each([
    [{ days: 1 }, "2024-03-02T00:00:00.000Z"],
    [{ days: -1 }, "2024-02-29T00:00:00.000Z"],
    [{ hours: 5, minutes: 30 }, "2024-03-01T05:30:00.000Z"],
    [{ milliseconds: 1500 }, "2024-03-01T00:00:01.500Z"],
    [{ microseconds: -1 }, "2024-02-29T23:59:59.999999Z"],
    [{ milliseconds: 1, microseconds: 999 }, "2024-03-01T00:00:00.001999Z"],
  ])("adds %j", (duration, expected) => {
    const start = DateTime.utc(2024, 3, 1);
    const moved = start.add(duration);
    expect(moved.toIsoString()).toBe(expected);
    // subtract negates each part and calls add, so it must undo the move exactly.
    expect(moved.subtract(duration).equals(start)).toBe(true);
  });

  it("handles microseconds before the epoch", () => {
    // Floor division carries -1 microsecond as -1 millisecond and leaves 999, so the total is -1 *
    // 1000 + 999 = -1. Truncating toward zero would carry nothing and put the value after the
    // epoch.
    const value = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }).subtract({
      microseconds: 1,
    });
    expect(value.toIsoString()).toBe("1969-12-31T23:59:59.999999Z");
    expect(value.microsecondsSinceEpoch).toBe(-1);
    expect(value.millisecondsSinceEpoch).toBe(-1);
    expect(value.microsecond).toBe(999);
  });

  it("counts weekdays from Monday as 1 to Sunday as 7", () => {
    // Date numbers Sunday as 0. Monday gives (1 + 6) % 7 + 1 = 1, and Sunday gives (0 + 6) % 7 + 1
    // = 7.
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.utc(2024, 3, 1).weekday).toBe(5);
    // Late evening in local time can be another day in UTC, so this checks that the local weekday
    // is used.
    expect(DateTime.local(2024, 3, 3, 23, 59).weekday).toBe(7);
  });

  it("converts to and from Date and milliseconds", () => {
    const date = new Date(2024, 2, 1, 6, 30);
    const value = DateTime.fromDate(date);
    expect(value.isUtc).toBe(false);
    expect(value.toDate().getTime()).toBe(date.getTime());
    expect(DateTime.fromMillisecondsSinceEpoch(date.getTime()).equals(value)).toBe(true);
    expect(DateTime.fromMillisecondsSinceEpoch(0).isUtc).toBe(false);
  });

  it("takes the current time in local time", () => {
    // Reading the clock before and after brackets the value without a fake timer.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  // The builders are functions so that the throw happens inside expect. 9e15 is a whole number but
  // exceeds the 8.64e15 milliseconds a Date can hold.
  it.each([
    ["a fractional millisecond", () => DateTime.fromMillisecondsSinceEpoch(1.5)],
    ["a fractional month", () => DateTime.local(2024, 1.5)],
    ["a fractional day to add", () => DateTime.utc(2024).add({ days: 0.5 })],
    ["an instant past the range of Date", () => DateTime.fromMillisecondsSinceEpoch(9e15)],
    ["an invalid Date", () => DateTime.fromDate(new Date(Number.NaN))],
  ])("rejects %s", (_, build) => {
    expect(build).toThrow(RangeError);
  });
});
