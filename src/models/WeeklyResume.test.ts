/*
 * Checks that the weekly summary accepts its amount as a number or as numeric text, and writes it
 * as a number in both cases. The count is stricter: it may be missing or null, but text and 7.0
 * are refused.
 */
import { decodeJson } from '../json/decode';
import { encodeJson } from '../json/encode';
import { readFailure } from '../../test/recordJson';
import { WeeklyResume } from './WeeklyResume';

const read = (text: string) => WeeklyResume.fromJson(decodeJson(text));

describe('WeeklyResume.fromJson', () => {
  // Each row gives the JSON text, the expected count and the expected amount. Spaces around the
  // number in text are allowed.
  it.each<[string, number | null, number]>([
    ['{"orderCount":7,"totalAmount":"41.5"}', 7, 41.5],
    ['{"orderCount":7,"totalAmount":41.5}', 7, 41.5],
    ['{"orderCount":7,"totalAmount":41}', 7, 41],
    ['{"orderCount":7,"totalAmount":" 41.5 "}', 7, 41.5],
    ['{"orderCount":7,"totalAmount":"41"}', 7, 41],
    ['{"orderCount":null,"totalAmount":0}', null, 0],
    ['{"totalAmount":12.50,"extra":true}', null, 12.5],
  ])('reads %s', (text, orderCount, totalAmount) => {
    expect(read(text)).toEqual(new WeeklyResume({ orderCount, totalAmount }));
  });

  // JavaScript's `Number` would turn null, "", true and [41.5] into 0, 0, 1 and 41.5. These rows
  // make sure that no such conversion yields an amount.
  it.each([
    ['{"orderCount":7}', 'totalAmount: expected number or numeric text'],
    ['{"orderCount":7,"totalAmount":null}', 'totalAmount: expected number or numeric text'],
    ['{"orderCount":7,"totalAmount":"abc"}', 'totalAmount: expected number or numeric text'],
    ['{"orderCount":7,"totalAmount":""}', 'totalAmount: expected number or numeric text'],
    ['{"orderCount":7,"totalAmount":true}', 'totalAmount: expected number or numeric text'],
    ['{"orderCount":7,"totalAmount":[41.5]}', 'totalAmount: expected number or numeric text'],
    ['{"orderCount":7.0,"totalAmount":1}', 'orderCount: expected integer'],
    ['{"orderCount":"7","totalAmount":1}', 'orderCount: expected integer'],
    ['[]', 'expected object'],
  ])('rejects %s', (text, message) => {
    expect(readFailure(() => read(text)).message).toBe(message);
  });
});

describe('WeeklyResume.toJson', () => {
  // The amount is written as a real, so 41 becomes 41.0, while the count stays a plain integer.
  it.each([
    ['{"orderCount":7,"totalAmount":"41.5"}', '{"orderCount":7,"totalAmount":41.5}'],
    ['{"orderCount":7,"totalAmount":41}', '{"orderCount":7,"totalAmount":41.0}'],
    ['{"totalAmount":"0"}', '{"orderCount":null,"totalAmount":0.0}'],
  ])('writes %s back as %s', (text, written) => {
    expect(encodeJson(read(text).toJson())).toBe(written);
  });

  it('reads back what it writes', () => {
    const summary = read('{"orderCount":3,"totalAmount":"18.75"}');
    // The amount was text at first and is a number in the written form, so the records are
    // compared instead of the texts.
    expect(read(encodeJson(summary.toJson()))).toEqual(summary);
  });
});
