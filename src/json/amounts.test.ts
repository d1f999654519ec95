/*
 * Checks both ways of reading an amount: as a number under a named form, and as the untouched text
 * a screen shows. The table runs the same two tests for either form.
 */
import { amountAsSent, readAmount, type AmountForm } from './amounts';
import { readFailure, withMember } from '../../test/recordJson';

describe.each<[AmountForm, [string, number][], (string | undefined)[]]>([
  [
    'number',
    [
      ['30.75', 30.75],
      ['30', 30],
    ],
    [undefined, 'null', '"30.75"', 'true', '1e400'],
  ],
  [
    'number or text',
    [
      ['41.5', 41.5],
      ['41', 41],
      ['"41.5"', 41.5],
    ],
    [undefined, 'null', '"abc"', '"3,5"', '[41]'],
  ],
])('readAmount, written as a %s', (form, accepted, rejected) => {
  it.each(accepted)('reads %s as %p euros', (text, euros) => {
    expect(readAmount(withMember(text), 'm', form)).toBe(euros);
  });

  // 1e400 is well-formed JSON but too large for a double, so it must fail rather than become
  // Infinity.
  it.each(rejected)('rejects %s, naming the member', (text) => {
    expect(readFailure(() => readAmount(withMember(text), 'm', form)).path).toEqual(['m']);
  });
});

describe('amountAsSent', () => {
  // Spaces and the decimal comma survive, since nothing is trimmed or parsed.
  it('gives text exactly as the server wrote it', () => {
    expect(amountAsSent(withMember('"3.50"'), 'm')).toBe('3.50');
    expect(amountAsSent(withMember('" 3,5 "'), 'm')).toBe(' 3,5 ');
  });

  it.each([undefined, 'null', '3.5', 'true', '{}'])('gives none for %s', (text) => {
    expect(amountAsSent(withMember(text), 'm')).toBeNull();
  });
});
