/*
 * Checks the arithmetic behind the wallet's bars without rendering anything. Bar sizes are tested
 * twice, by a table of exact heights and by a property over generated totals that also covers
 * extreme doubles. The week and label checks build real week items through two small helpers and
 * compare plain results, so no case depends on another.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../models/DateTime';
import { WeekItem } from '../../models/WeekItem';
import { barName, barPlot, calendarDayOf, kThinnestBar, weekHolds } from './weekBars';

/**
 * The orders stay empty because the functions under test read only the total and the two dates.
 */
const week = (start: DateTime, end: DateTime, totalIncome: number) =>
  new WeekItem({ totalIncome, startWeek: start, endWeek: end, weekOrders: [] });
const day = (year: number, month: number, dayOfMonth: number) =>
  DateTime.local({ year, month, day: dayOfMonth });

describe('barPlot', () => {
  // Each case: the totals, the room above and below the baseline, the bars' heights above it
  // and the bars' heights below it.
  it.each<[string, number[], number[], number[], number[]]>([
    ['no weeks', [], [0, 0], [], []],
    ['all 0', [0, -0], [0, 0], [0, 0], [0, 0]],
    ['positive totals on one scale', [10, 40, 0], [100, 0], [25, 100, 0], [0, 0, 0]],
    ['a negative total, below on the same scale', [30, -10], [72, 24], [72, 0], [0, 24]],
    ['only negative totals', [-5, -20], [0, 100], [0, 0], [25, 100]],
    ['one far larger than the rest', [1e9, 0.01, 0], [100, 0], [100, kThinnestBar, 0], [0, 0, 0]],
    ['the smallest double (found by the property below)', [5e-324], [100, 0], [100], [0]],
    ['the largest doubles', [Number.MAX_VALUE, -Number.MAX_VALUE], [48, 48], [48, 0], [0, 48]],
  ])('%s', (_, totals, [up, down], ups, downs) => {
    // With 30 and -10 both sides are in use, so 100 loses 4 for thinnest bars: 30/40 of 96 is 72
    // and 10/40 of 96 is 24.
    expect(barPlot(totals, 100)).toEqual({
      up,
      down,
      bars: ups.map((barUp, index) => ({ up: barUp, down: downs[index] })),
    });
  });

  it('keeps every bar on its side, within the room of its side, and both sides within the height', () => {
    // Full-range doubles are mostly extreme in size, so zeros and everyday amounts get their own
    // generators.
    const total = fc.oneof(
      fc.constant(0),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1000, max: 1000, noNaN: true }),
    );
    // The fixed seed repeats the same 500 runs, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.array(total, { maxLength: 7 }),
        fc.integer({ min: 8, max: 400 }),
        (totals, height) => {
          const plot = barPlot(totals, height);
          expect(plot.up + plot.down).toBeLessThanOrEqual(height);
          totals.forEach((value, index) => {
            const bar = plot.bars[index]!;
            expect(bar.up).toBeLessThanOrEqual(plot.up);
            expect(bar.down).toBeLessThanOrEqual(plot.down);
            expect([bar.up > 0, bar.down > 0]).toEqual([value > 0, value < 0]);
            // One side is 0 here, so the sum is the bar's own height.
            if (value !== 0) expect(bar.up + bar.down).toBeGreaterThanOrEqual(kThinnestBar);
          });
        },
      ),
      { seed: 36, numRuns: 500 },
    );
  });
});

describe('weekHolds', () => {
  const march = week(day(2024, 3, 11), day(2024, 3, 17), 1);
  // The end is a UTC date on purpose of comparison by year, month and day alone: 30 December gives
  // 753330, 1 January 753332 and 5 January 753336.
  const acrossYears = week(day(2024, 12, 30), DateTime.utc({ year: 2025, month: 1, day: 5 }), 1);

  // Months in `new Date` count from 0, so 2 is March, while the week helpers count from 1.
  it.each([
    ['the Sunday before', march, new Date(2024, 2, 10, 23, 59), false],
    ['its Monday', march, new Date(2024, 2, 11, 0, 0), true],
    ['its Sunday, late', march, new Date(2024, 2, 17, 23, 59), true],
    ['the Monday after', march, new Date(2024, 2, 18, 0, 0), false],
    ['its days a year before', march, new Date(2023, 2, 15), false],
    ['across the new year, its 1 January', acrossYears, new Date(2025, 0, 1), true],
    ['across the new year, the Monday after', acrossYears, new Date(2025, 0, 6), false],
  ])('%s', (_, shown, now, holds) => {
    expect(weekHolds(shown, calendarDayOf(now))).toBe(holds);
  });
});

describe('barName', () => {
  // A month shared by both days is spoken once; a week across two months names both.
  it.each([
    ['Semana de 3 a 9 de março: 42,50 €', week(day(2025, 3, 3), day(2025, 3, 9), 42.5)],
    [
      'Semana de 26 de fevereiro a 3 de março: -3,20 €',
      week(day(2024, 2, 26), day(2024, 3, 3), -3.2),
    ],
    ['Semana de 4 a 10 de março: 0,00 €', week(day(2024, 3, 4), day(2024, 3, 10), 0)],
  ])('%j', (name, shown) => {
    expect(barName(shown)).toBe(name);
  });
});
