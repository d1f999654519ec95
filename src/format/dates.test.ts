/*
 * Pins the exact text the date helpers produce, mostly through tables of inputs and expected
 * strings. Dates come either from local fields or from parsed text with an offset, and month names
 * are checked both alone and inside spoken ranges.
 */
import { kPickerMonthNames } from '../../test/expectedTexts';
import { DateTime } from '../models/DateTime';
import {
  capitalizeFirst,
  formatDayMonthYear,
  formatTimeOfDay,
  formatYearMonthDay,
  monthName,
  spokenDaySpan,
} from './dates';

describe('date formats', () => {
  // Month, day, hour and minute are single digits, so a missing leading zero would show.
  const morning = DateTime.local({ year: 2024, month: 3, day: 4, hour: 9, minute: 5, second: 30 });

  it.each([
    [formatYearMonthDay, morning, '2024-03-04'],
    [formatDayMonthYear, morning, '04/03/2024'],
    [formatTimeOfDay, morning, '09:05:30'],
    [formatTimeOfDay, DateTime.local({ year: 2024, month: 3, day: 4, hour: 23 }), '23:00:00'],
    [formatYearMonthDay, DateTime.local({ year: 50, month: 1, day: 2 }), '0050-01-02'],
  ])('%p writes the fields as %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // Parsed text is shown in UTC: 00:30 at +01:00 is 23:30 the day before, so the date changes too.
  it.each([
    ['2024-03-10T10:00:00Z', '10/03/2024 10:00:00'],
    ['2024-03-10T00:30:00+01:00', '09/03/2024 23:30:00'],
  ])('shows %s in UTC as %s', (text, shown) => {
    const value = DateTime.tryParse(text);
    if (value === null) throw new Error(`unreadable ${text}`);
    expect(`${formatDayMonthYear(value)} ${formatTimeOfDay(value)}`).toBe(shown);
  });
});

describe('monthName', () => {
  it.each([
    [1, 'janeiro'],
    [2, 'fevereiro'],
    [3, 'março'],
    [6, 'junho'],
    [12, 'dezembro'],
  ])('names month %p %s', (month, name) => {
    expect(monthName(month)).toBe(name);
  });

  // NaN is neither below 1 nor above 12, and 2.5 lies between them, so a range comparison alone
  // would let both through.
  it.each([0, 13, 2.5, NaN])('refuses %p', (month) => {
    expect(() => monthName(month)).toThrow(RangeError);
  });
});

describe('capitalizeFirst', () => {
  it.each([
    ['março', 'Março'],
    ['DEZEMBRO', 'Dezembro'],
    ['é', 'É'],
    ['a', 'A'],
    ['', ''],
    ['   ', '   '],
  ])('turns %j into %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });

  // Ties both helpers to the picker's list, in order; index + 1 is needed because months count
  // from 1.
  it('gives every month the picker name', () => {
    const names = Array.from({ length: 12 }, (_, index) => capitalizeFirst(monthName(index + 1)));
    expect(names).toEqual(kPickerMonthNames);
  });
});

describe('spokenDaySpan', () => {
  const day = (year: number, month: number, dayOfMonth: number) =>
    DateTime.local({ year, month, day: dayOfMonth });

  // The start names its month only when the months differ, and both ends carry a year only when
  // the years differ.
  it.each([
    ['within a month', day(2025, 3, 3), day(2025, 3, 9), 'de 3 a 9 de março'],
    ['across a month', day(2024, 2, 26), day(2024, 3, 3), 'de 26 de fevereiro a 3 de março'],
    [
      'across a year',
      day(2024, 12, 30),
      day(2025, 1, 5),
      'de 30 de dezembro de 2024 a 5 de janeiro de 2025',
    ],
  ])('%s: %p to %p is %j', (_, start, end, spoken) => {
    expect(spokenDaySpan(start, end)).toBe(spoken);
  });
});
