import { FormatError } from "./errors";

/** A length of time; every part is a whole number and may be negative. */
export interface DurationParts {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
  readonly microseconds?: number;
}

/** The day keys worked out so far: a list of logs asks each of its dates for its day key many times. */
const dayKeys = new WeakMap<DateTime, string>();

/** The calendar reading of an instant in one zone; month 1 is January. */
interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

const MICROS_PER_MILLI = 1000;
const MAX_EPOCH_MILLIS = 8.64e15;
const TWO_POW_32 = 4_294_967_296;

/**
 * Date, "T" or space, time with optional seconds and fraction, then "Z" or an offset.
 * Groups: year, month, day, hour, minute, second, fraction, Z, offset sign, offset hours, offset minutes.
 */
const ISO_8601 =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function requireWholeNumber(value: number, what: string): number {
  if (!Number.isInteger(value)) {
    throw new RangeError(`${what} must be a whole number, got ${value}`);
  }
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

/** Milliseconds since the epoch of the given fields read as local time or as UTC. */
function epochMillisOf(fields: CalendarFields, isUtc: boolean): number {
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  } else {
    date.setFullYear(fields.year, fields.month - 1, fields.day);
    date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  }
  return date.getTime();
}

/**
 * An instant with microsecond precision, either in UTC or in the device's local time zone.
 *
 * Immutable. The instant is held as whole milliseconds since the epoch plus the microseconds
 * within that millisecond, so every instant a JavaScript `Date` can hold is exact. Two values are
 * `equals` when they denote the same instant and are both UTC or both local.
 */
export class DateTime {
  readonly isUtc: boolean;
  private readonly epochMillis: number;
  private readonly microsWithinMilli: number;

  private constructor(epochMillis: number, micros: number, isUtc: boolean) {
    const carried = epochMillis + Math.floor(micros / MICROS_PER_MILLI);
    if (!Number.isFinite(carried) || Math.abs(carried) > MAX_EPOCH_MILLIS) {
      throw new RangeError(`Date-time out of range: ${carried} ms since the epoch`);
    }
    this.epochMillis = carried;
    this.microsWithinMilli = ((micros % MICROS_PER_MILLI) + MICROS_PER_MILLI) % MICROS_PER_MILLI;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The current instant in local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Local time from calendar fields; fields past their range roll over (month 13 is January of the next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond, microsecond }, false);
  }

  /** UTC from calendar fields; fields past their range roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond, microsecond }, true);
  }

  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    options: { readonly isUtc?: boolean } = {},
  ): DateTime {
    requireWholeNumber(milliseconds, "Milliseconds since the epoch");
    return new DateTime(milliseconds, 0, options.isUtc ?? false);
  }

  /** The instant of a `Date` (from a date picker, for example) in local time. */
  static fromDate(date: Date): DateTime {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError("Invalid Date");
    return new DateTime(millis, 0, false);
  }

  /**
   * Reads ISO 8601: "2024-03-01", "2024-03-01T06:30", "2024-03-01T06:30:15.123456" and the like.
   * A zone designator ("Z", "+05:30", "-0800", "+05") gives a UTC value; without one the text is
   * local time. Fraction digits past the microsecond are dropped.
   */
  static parse(text: string): DateTime {
    const match = ISO_8601.exec(text);
    if (match === null) {
      throw new FormatError(`Invalid date format: "${text}"`);
    }
    const [, yearDigits, monthDigits, dayDigits, hourDigits, minuteDigits, secondDigits] = match;
    const [fractionDigits, zulu, offsetSign, offsetHourDigits, offsetMinuteDigits] = match.slice(7);
    const fraction = (fractionDigits ?? "").slice(0, 6).padEnd(6, "0");
    const fields: CalendarFields = {
      year: Number(yearDigits),
      month: Number(monthDigits),
      day: Number(dayDigits),
      hour: Number(hourDigits ?? 0),
      minute: Number(minuteDigits ?? 0),
      second: Number(secondDigits ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3)),
    };
    const offsetHours = Number(offsetHourDigits ?? 0);
    const offsetMinutes = Number(offsetMinuteDigits ?? 0);
    const valid =
      fields.month >= 1 &&
      fields.month <= 12 &&
      fields.day >= 1 &&
      fields.day <= daysInMonth(fields.year, fields.month) &&
      fields.hour <= 23 &&
      fields.minute <= 59 &&
      fields.second <= 59 &&
      offsetHours <= 23 &&
      offsetMinutes <= 59;
    if (!valid) {
      throw new FormatError(`Invalid date format: "${text}"`);
    }
    const isUtc = zulu !== undefined || offsetSign !== undefined;
    const value = DateTime.fromFields(fields, isUtc);
    if (offsetSign === undefined) return value;
    const offset = offsetHours * 60 + offsetMinutes;
    return value.subtract({ minutes: offsetSign === "+" ? offset : -offset });
  }

  private static fromFields(fields: CalendarFields, isUtc: boolean): DateTime {
    for (const [name, value] of Object.entries(fields)) {
      requireWholeNumber(value, `The ${name}`);
    }
    const millis = epochMillisOf(fields, isUtc);
    if (Number.isNaN(millis)) {
      throw new RangeError(`Date-time out of range: year ${fields.year}`);
    }
    return new DateTime(millis, fields.microsecond, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMillis;
  }

  /** Exact for instants within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.epochMillis * MICROS_PER_MILLI + this.microsWithinMilli;
  }

  get year(): number {
    return this.calendar().year;
  }

  /** 1 (January) to 12. */
  get month(): number {
    return this.calendar().month;
  }

  get day(): number {
    return this.calendar().day;
  }

  get hour(): number {
    return this.calendar().hour;
  }

  get minute(): number {
    return this.calendar().minute;
  }

  get second(): number {
    return this.calendar().second;
  }

  get millisecond(): number {
    return this.calendar().millisecond;
  }

  get microsecond(): number {
    return this.microsWithinMilli;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const date = this.toDate();
    const sundayFirst = this.isUtc ? date.getUTCDay() : date.getDay();
    return ((sundayFirst + 6) % 7) + 1;
  }

  /** The date part of the ISO form ("2024-03-01"), in this value's own zone. */
  get dayKey(): string {
    let key = dayKeys.get(this);
    if (key === undefined) {
      key = this.toIsoString().split("T")[0];
      dayKeys.set(this, key);
    }
    return key;
  }

  /** The same instant in local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMillis, this.microsWithinMilli, false) : this;
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMillis, this.microsWithinMilli, true);
  }

  /** The instant as a `Date` (microseconds dropped), for date-fns and the toolkit's pickers. */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Elapsed-time arithmetic: a day is 24 hours whatever the zone does. */
  add(duration: DurationParts): DateTime {
    const micros = requireWholeNumber(duration.microseconds ?? 0, "Microseconds");
    const millis =
      requireWholeNumber(duration.days ?? 0, "Days") * 86_400_000 +
      requireWholeNumber(duration.hours ?? 0, "Hours") * 3_600_000 +
      requireWholeNumber(duration.minutes ?? 0, "Minutes") * 60_000 +
      requireWholeNumber(duration.seconds ?? 0, "Seconds") * 1000 +
      requireWholeNumber(duration.milliseconds ?? 0, "Milliseconds");
    return new DateTime(this.epochMillis + millis, this.microsWithinMilli + micros, this.isUtc);
  }

  subtract(duration: DurationParts): DateTime {
    return this.add({
      days: -(duration.days ?? 0),
      hours: -(duration.hours ?? 0),
      minutes: -(duration.minutes ?? 0),
      seconds: -(duration.seconds ?? 0),
      milliseconds: -(duration.milliseconds ?? 0),
      microseconds: -(duration.microseconds ?? 0),
    });
  }

  /** Orders by instant only: negative when this is earlier, 0 at the same moment. */
  compareTo(other: DateTime): number {
    return (
      Math.sign(this.epochMillis - other.epochMillis) ||
      Math.sign(this.microsWithinMilli - other.microsWithinMilli)
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.isUtc === this.isUtc &&
      other.epochMillis === this.epochMillis &&
      other.microsWithinMilli === this.microsWithinMilli
    );
  }

  get hashCode(): number {
    const high = Math.floor(this.epochMillis / TWO_POW_32) | 0;
    const low = this.epochMillis | 0;
    let hash = Math.imul(high ^ 0x9e3779b9, 0x01000193);
    hash = Math.imul(hash ^ low, 0x01000193);
    hash = Math.imul(hash ^ this.microsWithinMilli, 0x01000193);
    return (hash ^ (this.isUtc ? 1 : 0)) >>> 0;
  }

  /**
   * "2024-03-01T06:30:00.000" for local values, "2024-03-01T06:30:00.000Z" for UTC ones; three
   * more digits of microseconds only when they are not zero.
   */
  toIsoString(): string {
    const { year, month, day, hour, minute, second, millisecond, microsecond } = this.calendar();
    const micros = microsecond === 0 ? "" : pad(microsecond, 3);
    return (
      `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(millisecond, 3)}${micros}${this.isUtc ? "Z" : ""}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  private calendar(): CalendarFields {
    const date = this.toDate();
    const microsecond = this.microsWithinMilli;
    if (this.isUtc) {
      return {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        microsecond,
      };
    }
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    };
  }
}
