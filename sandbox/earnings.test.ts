/*
 * Checks the weekly earnings figures against states seeded for fixed clocks. The seed is dated
 * relative to the moment it is given, so each case hands the same `now` to `seedState` and, for
 * the résumé, to `weekResume`. The month tests share one state built for a Wednesday and only read
 * it. The last table tries `startOfWeek` alone, on the edges of a week.
 */
import { startOfWeek, weekResume, weeklyIncome } from './earnings';
import { seedState } from './seed';
import { OrderStatus, findCourier } from './state';

/**
 * The month index counts from 0, so this is 6 March 2024, in the week that starts on Monday 4
 * March.
 */
const wednesday = new Date(2024, 2, 6, 10, 0);

describe('the seed', () => {
  it.each([
    ['a Wednesday morning', wednesday],
    ['five minutes into a Monday', new Date(2024, 2, 4, 0, 5)],
    ['a Sunday night', new Date(2024, 2, 10, 23, 55)],
  ])('on %s has this week’s orders for courier 42, one without earnings', (_case, now) => {
    const resume = weekResume(seedState(now), 42, now);
    expect(resume.orderCount).toBeGreaterThanOrEqual(2);
    // The unpaid order must fall in the current week even when that week is five minutes old.
    expect(resume.errorTaxOrders).toBe(1);
    expect(resume.totalAmount).toBeGreaterThan(0);
  });

  it('starts the demo courier offline, without offer or delivery, and delivers nothing in the future', () => {
    const state = seedState(wednesday);
    expect(findCourier(state, 42)?.online).toBe(false);
    const open = state.orders.filter(
      (order) =>
        (order.offeredTo === 42 || order.deliveryGuyId === 42) &&
        order.statusId !== OrderStatus.delivered,
    );
    expect(open).toEqual([]);
    for (const order of state.orders) {
      if (order.deliveredAt)
        expect(order.deliveredAt.getTime()).toBeLessThanOrEqual(wednesday.getTime());
    }
    const unpaid = state.orders.filter(
      (order) => order.statusId === OrderStatus.delivered && order.earnings === null,
    );
    expect(unpaid.map((order) => order.deliveryGuyId)).toEqual([42]);
  });
});

describe('weeks of a month', () => {
  const state = seedState(wednesday);
  // Here the month counts from 1, unlike in `Date`; the slice keeps the date and drops the time.
  const starts = (year: number, month: number) =>
    weeklyIncome(state, 42, year, month).map((week) => week.startWeek.slice(0, 10));

  it('are the weeks with a day in the month, so a week across its end is in both months', () => {
    // 1 March 2024 is a Friday, so the walk begins on 26 February. The weeks from 11 March on are
    // walked too, but hold no deliveries and drop out.
    expect(starts(2024, 3)).toEqual(['2024-02-26', '2024-03-04']);
    expect(starts(2024, 2)).toEqual([
      '2024-01-29',
      '2024-02-05',
      '2024-02-12',
      '2024-02-19',
      '2024-02-26',
    ]);
  });

  it('run Monday 00:00 to Sunday 23:59:59 and leave out weeks without deliveries', () => {
    const [week] = weeklyIncome(state, 42, 2024, 3);
    expect(week).toMatchObject({
      startWeek: '2024-02-26T00:00:00',
      endWeek: '2024-03-03T23:59:59',
    });
    expect(weeklyIncome(state, 42, 2023, 6)).toEqual([]);
    // 1 April 2024 is itself a Monday, so no week is shared with March.
    expect(weeklyIncome(state, 42, 2024, 4)).toEqual([]);
  });

  it('count an order without earnings as 0 in the week’s income', () => {
    const thisWeek = weeklyIncome(state, 42, 2024, 3).find((week) =>
      week.startWeek.startsWith('2024-03-04'),
    )!;
    const earned = thisWeek.weekOrders.map((order) => order.totalAmountEarned);
    expect(earned).toContain(0);
    // The total is rounded to cents while this sum is not, hence the comparison to two decimals.
    expect(thisWeek.totalIncome).toBeCloseTo(
      earned.reduce((sum, value) => sum + value, 0),
      2,
    );
  });
});

it.each([
  ['2024-03-04T00:00', '2024-03-04'],
  ['2024-03-10T23:59', '2024-03-04'],
  ['2024-03-31T12:00', '2024-03-25'],
  ['2024-01-01T08:00', '2024-01-01'],
])('the week of %s (local) starts on Monday %s', (local, monday) => {
  // Text with a time but no zone is parsed as local time. For Sunday 31 March `getDay()` is 0, (0
  // + 6) % 7 gives 6 days back, so 25 March.
  const start = startOfWeek(new Date(local));
  expect([start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours()]).toEqual([
    ...monday.split('-').map(Number),
    0,
  ]);
});
