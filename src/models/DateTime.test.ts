/*
 * Tests the date-time value from text to fields and back. Parsing is checked for accepted and
 * rejected texts, then equality, output text, range checks and freezing, and last the JSON reader
 * built on the parser. The rule behind most cases is that text without a zone keeps its fields as
 * local, while text with a zone ends up as UTC fields.
 */
import { readFailure, withMember } from '../../test/recordJson';
import { DateTime, readDateTime, type DateTimeFields } from './DateTime';

/**
 * A case lists just the fields it is about, and `toMatchObject` ignores the rest; `isUtc` must be
 * given.
 */
type Expected = Partial<DateTimeFields> & { isUtc: boolean };

describe('DateTime.tryParse', () => {
  // Offsets are subtracted to reach UTC: 00:30 at +01:00 is 23:30 on the day before, and 23:30 at
  // -01:00 on 31 December is 00:30 on 1 January 2025. Fractions are padded or cut to three digits,
  // so `.5` is 500 ms and `.123456` is 123 ms.
  it.each<[string, Expected]>([
    ['2024-03-04', { year: 2024, month: 3, day: 4, hour: 0, minute: 0, second: 0, isUtc: false }],
    ['2024-03-04T10:05', { hour: 10, minute: 5, second: 0, isUtc: false }],
    ['2024-03-04 10:05:30', { hour: 10, minute: 5, second: 30, isUtc: false }],
    ['2024-03-04T10:05:30.5', { second: 30, millisecond: 500, isUtc: false }],
    ['2024-03-04T10:05:30.123456', { millisecond: 123, isUtc: false }],
    ['2024-03-04T10:00:00Z', { day: 4, hour: 10, minute: 0, isUtc: true }],
    ['2024-03-04T10:00Z', { hour: 10, isUtc: true }],
    ['2024-03-04T10:00:00.000000Z', { hour: 10, millisecond: 0, isUtc: true }],
    ['2024-03-04T10:00:00+01:00', { day: 4, hour: 9, isUtc: true }],
    ['2024-03-04T10:00:00+0130', { hour: 8, minute: 30, isUtc: true }],
    ['2024-03-04T10:00:00-02', { hour: 12, isUtc: true }],
    ['2024-03-04T00:30:00+01:00', { month: 3, day: 3, hour: 23, minute: 30, isUtc: true }],
    ['2024-12-31T23:30:00-01:00', { year: 2025, month: 1, day: 1, hour: 0, isUtc: true }],
    ['2024-02-29', { month: 2, day: 29, isUtc: false }],
    ['0050-01-01T00:00:00Z', { year: 50, month: 1, day: 1, isUtc: true }],
  ])('reads %s', (text, expected) => {
    const value = DateTime.tryParse(text);
    expect(value).not.toBeNull();
    expect(value).toMatchObject(expected);
  });

  // Some texts fail the pattern, such as an hour without minutes or a zone straight after the
  // date. Others fit it and fail a range check: 30 February against the 29 days of that leap year,
  // and the offset `+25:00` against the limit of 23 hours.
  it.each([
    '',
    '2024',
    '2024-3-4',
    '20240304',
    '2024/03/04',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-04T24:00:00',
    '2024-03-04T10:60:00',
    '2024-03-04T10:00:61',
    '2024-03-04T10',
    '2024-03-04T10:00:00.Z',
    '2024-03-04T10:00:00+25:00',
    '2024-03-04T10:00:00+01:75',
    '2024-03-04T10:00:00 Z',
    '2024-03-04Z',
    ' 2024-03-04',
    '2024-03-04x',
    'Mon, 04 Mar 2024 10:00:00 GMT',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('keeps a date alone as local midnight whatever the device zone', () => {
    const value = DateTime.tryParse('2024-03-31');
    expect(value?.equals(DateTime.local({ year: 2024, month: 3, day: 31 }))).toBe(true);
  });
});

describe('DateTime values', () => {
  it('tells a UTC value from the local one with the same fields', () => {
    const fields = { year: 2024, month: 3, day: 4, hour: 10 };
    expect(DateTime.utc(fields).equals(DateTime.local(fields))).toBe(false);
    expect(DateTime.utc(fields).equals(DateTime.utc(fields))).toBe(true);
  });

  // The second case shows that the original offset is not kept: the output has the converted hour
  // and `Z`.
  it.each([
    ['2024-03-04T09:05:30.007', '2024-03-04T09:05:30.007'],
    ['2024-03-04 10:00:00+01:00', '2024-03-04T09:00:00.000Z'],
  ])('writes %s as %s', (text, expected) => {
    expect(String(DateTime.tryParse(text))).toBe(expected);
  });

  // The factories throw on bad fields, whereas tryParse gives null for them.
  it.each([
    { year: 2024, month: 2, day: 30 },
    { year: 2024, month: 1, day: 1, hour: 24 },
    { year: 2024, month: 1.5, day: 1 },
  ])('refuses out-of-range fields %p', (fields) => {
    expect(() => DateTime.local(fields)).toThrow(RangeError);
  });

  it('cannot be changed', () => {
    const value = DateTime.local({ year: 2024, month: 3, day: 4 });
    expect(Object.isFrozen(value)).toBe(true);
  });
});

describe('readDateTime', () => {
  it('reads ISO-8601 text', () => {
    const value = readDateTime(withMember('"2024-03-04T10:00:00Z"'), 'm');
    expect(value.equals(DateTime.utc({ year: 2024, month: 3, day: 4, hour: 10 }))).toBe(true);
  });

  // Unquoted `20240304` is a JSON number, so it never reaches the date parser; it fails with the
  // same message as text the parser refuses.
  it.each([undefined, 'null', '20240304', '"2024-13-01"', '"yesterday"'])('rejects %s', (text) => {
    expect(readFailure(() => readDateTime(withMember(text), 'm')).message).toBe(
      'm: expected ISO-8601 date-time',
    );
  });
});
