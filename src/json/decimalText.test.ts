/*
 * Checks which texts count as decimal numbers and which give undefined.
 */
import { parseDecimal } from './decimalText';

describe('parseDecimal', () => {
  it.each([
    ['38.7', 38.7],
    ['  -9.14 ', -9.14],
    ['\t38\n', 38],
    ['+1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['007', 7],
  ])('reads %j as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // 1e400 fits the pattern but overflows to Infinity, so the finite check refuses it; "." fails
  // because a digit is required.
  it.each([
    '',
    '   ',
    'abc',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '1.2.3',
    '1e',
    '.',
    '+',
    '3,5',
    '1 000',
    '12abc',
    '0b1',
  ])('gives nothing for %j', (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });
});
