/*
 * Checks the reading of a week of income and of the orders inside it. Two builders produce valid
 * JSON text, and each test overrides just the members it is about, so a refusal can be traced to
 * that one change. The expected messages carry the path to the fault, growing from `id` in a lone
 * order to `[1].weekOrders[0].id` in a list of weeks.
 */
import { decodeJson } from '../json/decode';
import { readObjectArray } from '../json/readers';
import { objectText, readFailure } from '../../test/recordJson';
import { DateTime } from './DateTime';
import { WeekItem } from './WeekItem';
import { WeekOrder } from './WeekOrder';

/**
 * Values are raw JSON text, so a string needs its own quotes inside the TypeScript ones. Undefined
 * leaves the member out, which differs from the text 'null'.
 */
type Members = Record<string, string | undefined>;

function weekOrderText(overrides: Members = {}): string {
  // The two times differ in form on purpose of coverage: `start` has a space between date and
  // time, `end` has a "T", and both must be read.
  return objectText({
    id: '9',
    code: '"QV-000123"',
    originName: '"Tasca do Zé"',
    totalAmountEarned: '4.5',
    start: '"2024-03-04 12:00:00"',
    end: '"2024-03-04T12:35:10"',
    ...overrides,
  });
}

function weekText(overrides: Members = {}): string {
  // The overrides are spread last so that they replace the defaults.
  return objectText({
    totalIncome: '120.5',
    startWeek: '"2024-03-04"',
    endWeek: '"2024-03-10"',
    weekOrders: `[${weekOrderText()}]`,
    ...overrides,
  });
}

const readWeek = (text: string) => WeekItem.fromJson(decodeJson(text));
const readOrder = (text: string) => WeekOrder.fromJson(decodeJson(text));

describe('WeekOrder.fromJson', () => {
  it('reads an order and does not keep its id', () => {
    // "extra" is a member that the record does not know and must ignore.
    const order = readOrder(weekOrderText({ extra: 'null' }));
    expect(order).toEqual(
      new WeekOrder({
        code: 'QV-000123',
        originName: 'Tasca do Zé',
        totalAmountEarned: 4.5,
        start: DateTime.local({ year: 2024, month: 3, day: 4, hour: 12 }),
        end: DateTime.local({ year: 2024, month: 3, day: 4, hour: 12, minute: 35, second: 10 }),
      }),
    );
    // `toEqual` ignores properties that are undefined, so this also catches an `id` key left
    // without a value.
    expect(order).not.toHaveProperty('id');
  });

  it('takes a whole "totalAmountEarned" as the equal double', () => {
    expect(readOrder(weekOrderText({ totalAmountEarned: '5' })).totalAmountEarned).toBe(5);
  });

  // The "id" rows matter although the id is dropped: it is still checked. The last row has the
  // right shape but an hour of 25, so the range is checked as well as the pattern.
  it.each([
    [{ id: undefined }, 'id: expected integer'],
    [{ id: 'null' }, 'id: expected integer'],
    [{ id: '9.0' }, 'id: expected integer'],
    [{ id: '"9"' }, 'id: expected integer'],
    [{ code: undefined }, 'code: expected text'],
    [{ code: '123' }, 'code: expected text'],
    [{ originName: 'null' }, 'originName: expected text'],
    [{ totalAmountEarned: '"4.5"' }, 'totalAmountEarned: expected number'],
    [{ totalAmountEarned: 'null' }, 'totalAmountEarned: expected number'],
    [{ start: undefined }, 'start: expected ISO-8601 date-time'],
    [{ start: '1709553600' }, 'start: expected ISO-8601 date-time'],
    [{ end: '"2024-03-04T25:00:00"' }, 'end: expected ISO-8601 date-time'],
  ])('rejects a week order with %p', (overrides, message) => {
    expect(readFailure(() => readOrder(weekOrderText(overrides))).message).toBe(message);
  });
});

describe('WeekItem.fromJson', () => {
  it('reads a week with its orders in reply order', () => {
    const week = readWeek(
      weekText({
        weekOrders: `[${weekOrderText({ code: '"A"' })},${weekOrderText({ code: '"B"' })}]`,
      }),
    );
    expect(week.totalIncome).toBe(120.5);
    // A date without a time or zone is read as midnight in local time, hence `DateTime.local`
    // here.
    expect(week.startWeek.equals(DateTime.local({ year: 2024, month: 3, day: 4 }))).toBe(true);
    expect(week.endWeek.equals(DateTime.local({ year: 2024, month: 3, day: 10 }))).toBe(true);
    // Distinct codes show that the orders are neither sorted nor reversed.
    expect(week.weekOrders.map((order) => order.code)).toEqual(['A', 'B']);
  });

  it('reads a week with no orders', () => {
    expect(readWeek(weekText({ weekOrders: '[]' })).weekOrders).toEqual([]);
  });

  it('takes a whole "totalIncome" as the equal double', () => {
    expect(readWeek(weekText({ totalIncome: '120' })).totalIncome).toBe(120);
  });

  // Text without a zone is taken as local time, while text with one becomes UTC: 10:00 at +01:00
  // is 09:00 UTC.
  it.each([
    ['a date alone', '"2024-03-04"', DateTime.local({ year: 2024, month: 3, day: 4 })],
    [
      '10:00 UTC',
      '"2024-03-04T10:00:00Z"',
      DateTime.utc({ year: 2024, month: 3, day: 4, hour: 10 }),
    ],
    [
      'an offset, converted to UTC',
      '"2024-03-04T10:00:00+01:00"',
      DateTime.utc({ year: 2024, month: 3, day: 4, hour: 9 }),
    ],
  ])('reads a "startWeek" of %s', (_case, startWeek, expected) => {
    expect(readWeek(weekText({ startWeek })).startWeek.equals(expected)).toBe(true);
  });

  // Unlike optional members, "weekOrders" must be present: an empty list is accepted, but a
  // missing or null one is not. In the row with two orders the first is valid, so the index in the
  // message must be 1.
  it.each([
    [{ totalIncome: '"120.5"' }, 'totalIncome: expected number'],
    [{ totalIncome: '"120"' }, 'totalIncome: expected number'],
    [{ totalIncome: undefined }, 'totalIncome: expected number'],
    [{ startWeek: 'null' }, 'startWeek: expected ISO-8601 date-time'],
    [{ endWeek: '"10/03/2024"' }, 'endWeek: expected ISO-8601 date-time'],
    [{ weekOrders: undefined }, 'weekOrders: expected array'],
    [{ weekOrders: 'null' }, 'weekOrders: expected array'],
    [{ weekOrders: '[1]' }, 'weekOrders[0]: expected object'],
    [
      { weekOrders: `[${weekOrderText()},${weekOrderText({ id: undefined })}]` },
      'weekOrders[1].id: expected integer',
    ],
    [{ weekOrders: `[${weekOrderText({ id: '1.5' })}]` }, 'weekOrders[0].id: expected integer'],
  ])('rejects a week with %p', (overrides, message) => {
    expect(readFailure(() => readWeek(weekText(overrides))).message).toBe(message);
  });

  it('fails a whole list of weeks when one order of one week is bad', () => {
    // The first week is valid and the second holds one order whose id is text, so the path is week
    // 1, order 0. No partial list comes back.
    const weeks = decodeJson(
      `[${weekText()},${weekText({ weekOrders: `[${weekOrderText({ id: '"x"' })}]` })}]`,
    );
    expect(readFailure(() => readObjectArray(weeks, WeekItem.fromJson)).message).toBe(
      '[1].weekOrders[0].id: expected integer',
    );
  });
});
