/*
 * Checks the picker model with its latest month fixed at March 2024: the years and months it
 * offers, where it starts, and how it pulls a choice from outside the range back in. No test
 * depends on today's date.
 */
import { kPickerMonthNames } from '../../test/expectedTexts';
import { CustomMonthPicker } from './CustomMonthPicker';

/**
 * `Date` counts months from 0, so 2 is March, which the model reports as 3.
 */
const march2024 = new CustomMonthPicker(new Date(2024, 2, 15, 12, 0, 0));

describe('CustomMonthPicker', () => {
  it('offers every year from 1970 to the current one, as plain numbers', () => {
    const years = march2024.years();
    // Both end years count, hence the + 1: 55 years.
    expect(years).toHaveLength(2024 - 1970 + 1);
    expect(years[0]).toEqual({ value: 1970, label: '1970' });
    expect(years.at(-1)).toEqual({ value: 2024, label: '2024' });
  });

  it.each([
    [2024, kPickerMonthNames.slice(0, 3)],
    [2023, kPickerMonthNames],
    [1970, kPickerMonthNames],
  ])('for %i offers the months %j', (year, labels) => {
    // Only the latest year is cut short: 2024 stops at March, while 2023 and 1970 have all twelve.
    const months = march2024.months(year);
    expect(months.map((item) => item.label)).toEqual(labels);
    expect(months.map((item) => item.value)).toEqual(labels.map((_, index) => index + 1));
  });

  it('starts at the current year and month', () => {
    expect(march2024.initialChoice).toEqual({ year: 2024, month: 3 });
  });

  it.each([
    [
      { year: 2024, month: 12 },
      { year: 2024, month: 3 },
    ],
    [
      { year: 2025, month: 1 },
      { year: 2024, month: 3 },
    ],
    [
      { year: 2023, month: 12 },
      { year: 2023, month: 12 },
    ],
    [
      { year: 2024, month: 2 },
      { year: 2024, month: 2 },
    ],
    [
      { year: 1969, month: 5 },
      { year: 1970, month: 5 },
    ],
    [
      { year: 2000, month: 0 },
      { year: 2000, month: 1 },
    ],
  ])('clamps %j to %j', (choice, expected) => {
    // A year past the latest gives the latest month whole, so January 2025 becomes March 2024, not
    // January 2024. Otherwise year and month are limited separately: May 1969 becomes May 1970.
    expect(march2024.clamp(choice)).toEqual(expected);
  });

  it('gives the day column no room', () => {
    expect(CustomMonthPicker.columnProportions).toEqual([1, 1, 0]);
  });

  it('in December offers all twelve months of the current year', () => {
    const december = new CustomMonthPicker(new Date(2024, 11, 31, 23, 59, 59));
    expect(december.months(2024)).toHaveLength(12);
  });
});
