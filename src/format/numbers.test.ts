/*
 * Pins the exact text that three number formatters give, using tables of values and expected
 * strings plus a property test over generated finite doubles. The `fixedTwo` rows settle rounding
 * and the sign of zero, and the `spokenEuros` rows repeat several of them with a decimal comma.
 */
import * as fc from 'fast-check';

import { fixedTwo, shortestDecimal, spokenEuros } from './numbers';

describe('shortestDecimal', () => {
  it.each([
    [41.5, '41.5'],
    [12, '12.0'],
    [-9, '-9.0'],
    [38.5, '38.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [38.71234567, '38.71234567'],
  ])('writes %p as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it('reads back as the same double and always shows it is a real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestDecimal(value);
        // `Object.is` tells -0 from 0, so "-0.0" has to read back as -0.
        expect(Object.is(Number(text), value)).toBe(true);
        expect(text).toMatch(/[.e]/);
      }),
    );
  });
});

describe('fixedTwo', () => {
  // 0.125 is stored exactly, a true tie that `toFixed` takes upward.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [-3.2, '-3.20'],
    [1234567.891, '1234567.89'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [41, '41.00'],
  ])('writes %p as %s', (value, text) => {
    expect(fixedTwo(value)).toBe(text);
  });
});

describe('spokenEuros', () => {
  it.each([
    [42.5, '42,50 €'],
    [0, '0,00 €'],
    [-0.001, '0,00 €'],
    [-3.2, '-3,20 €'],
    [1234567.891, '1234567,89 €'],
    [1e21, '1e+21 €'],
  ])('says %p as %j', (value, spoken) => {
    expect(spokenEuros(value)).toBe(spoken);
  });
});
