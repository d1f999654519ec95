import { formatTimeOfDay, formatYearMonthDay } from '../format/dates';
import { readParsedText } from '../json/readers';
import type { JsonObject } from '../json/value';

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The date is required; the time of day defaults to midnight. */
export type DateTimeInit = Partial<DateTimeFields> & Pick<DateTimeFields, 'year' | 'month' | 'day'>;

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isValid(fields: DateTimeFields): boolean {
  const { year, month, day, hour, minute, second, millisecond } = fields;
  const inRange = (value: number, low: number, high: number) =>
    Number.isInteger(value) && value >= low && value <= high;
  return (
    Number.isInteger(year) &&
    inRange(month, 1, 12) &&
    inRange(day, 1, daysInMonth(year, month)) &&
    inRange(hour, 0, 23) &&
    inRange(minute, 0, 59) &&
    inRange(second, 0, 59) &&
    inRange(millisecond, 0, 999)
  );
}

/**
 * A calendar date and time of day that keeps its own fields, local or UTC. Screens
 * format these fields as they are, so a UTC value shows in UTC.
 */
export class DateTime implements DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;

  private constructor(
    fields: DateTimeFields,
    readonly isUtc: boolean,
  ) {
    if (!isValid(fields)) throw new RangeError('invalid date-time fields');
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    Object.freeze(this);
  }

  static local(fields: DateTimeInit): DateTime {
    return new DateTime(withDefaults(fields), false);
  }

  static utc(fields: DateTimeInit): DateTime {
    return new DateTime(withDefaults(fields), true);
  }

  /**
   * Reads "yyyy-MM-dd", optionally followed by "T" or a blank and "HH:mm", optional
   * ":ss", optional fraction and optional zone ("Z", ±hh:mm, ±hhmm or ±hh). Without a
   * zone the fields are local as written; with one they are converted to UTC.
   * Gives null for any other text and for out-of-range fields.
   */
  static tryParse(text: string): DateTime | null {
    const match = ISO_8601.exec(text);
    if (match === null) return null;
    const [
      ,
      year,
      month,
      day,
      hour,
      minute,
      second,
      fraction,
      zulu,
      sign,
      offsetHours,
      offsetMinutes,
    ] = match;
    const fields: DateTimeFields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
    };
    if (!isValid(fields)) return null;
    if (sign === undefined) return new DateTime(fields, zulu !== undefined);

    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
    return new DateTime(utcFieldsOf(utcMilliseconds(fields) - offset), true);
  }

  equals(other: DateTime): boolean {
    return (
      this.isUtc === other.isUtc &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.millisecond === other.millisecond
    );
  }

  /** ISO-8601 text of the fields, with "Z" when UTC. */
  toString(): string {
    const fraction = String(this.millisecond).padStart(3, '0');
    const zone = this.isUtc ? 'Z' : '';
    return `${formatYearMonthDay(this)}T${formatTimeOfDay(this)}.${fraction}${zone}`;
  }
}

/** A member holding ISO-8601 text: local without a zone, UTC with one. */
export function readDateTime(json: JsonObject, member: string): DateTime {
  return readParsedText(json, member, 'ISO-8601 date-time', (text) => DateTime.tryParse(text));
}

function withDefaults(fields: DateTimeInit): DateTimeFields {
  return { hour: 0, minute: 0, second: 0, millisecond: 0, ...fields };
}

function utcMilliseconds(fields: DateTimeFields): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0-99 as 1900-1999.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return date.getTime();
}

function utcFieldsOf(milliseconds: number): DateTimeFields {
  const date = new Date(milliseconds);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}
