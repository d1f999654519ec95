/*
 * Checks the decoder with fixed texts and then with random ones compared against JSON.parse and
 * lossless-json. The decoder swaps number tokens for indexes, lets JSON.parse do the rest and puts
 * the numbers back, so the risky spots are digits inside strings, escaped quotes, repeated names
 * and deep nesting. The generators are built to hit those spots often, and the last tests fix
 * single cases by hand.
 */
import * as fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';

import { decodeJson, JsonSyntaxError } from './decode';
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './value';

describe('decodeJson', () => {
  // 3.0 and 5e0 have whole values, yet their point or exponent makes them non-integers, so the
  // answer cannot come from the double alone.
  it.each([
    ['3', true],
    ['-42', true],
    ['3.0', false],
    ['5e0', false],
    ['-0.5', false],
  ])('tells %s integer=%s from the source text', (text, isInteger) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).isInteger).toBe(isInteger);
  });

  it('keeps member order and nesting', () => {
    const value = decodeJson('{"b":1,"a":[true,null,"x"]}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.keys(value as object)).toEqual(['b', 'a']);
  });

  // The cases fail inside JSON.parse, whose own SyntaxError has to come out as the decoder's
  // class.
  it.each(['', '<html></html>', '{"a":', 'nope'])('fails on %j with a syntax error', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('does not take a number or an array for an object', () => {
    expect(isJsonObject(decodeJson('1'))).toBe(false);
    expect(isJsonObject(decodeJson('[]'))).toBe(false);
    expect(isJsonObject(decodeJson('null'))).toBe(false);
  });
});

describe('decodeJson beside other parsers', () => {
  // The JSON number grammar, used here to generate tokens rather than to test them.
  const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
  const space = fc.constantFrom('', ' ', '\n', '\t', ' \r\n ');
  const padded = (text: fc.Arbitrary<string>) =>
    fc.tuple(space, text, space).map(([before, inner, after]) => before + inner + after);
  // The fixed strings mix digits with escaped quotes and backslashes. A quote after an odd run of
  // backslashes is part of the string, after an even run it closes it; a wrong count would make
  // the scan take string text for numbers.
  const stringText = fc.oneof(
    fc.string({ unit: 'binary' }).map((value) => JSON.stringify(value)),
    fc.constantFrom('"\\u0022"', '"\\\\"', '"a\\"1,2"', '"\\\\\\"-3"', '"38.7"', '"\\/"'),
  );
  /** JSON text with the given leaves, white space anywhere, member names often repeated. */
  const jsonText = (leaf: fc.Arbitrary<string>) =>
    fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
      value: padded(fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object'))),
      array: fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
      object: fc
        .array(
          fc.tuple(
            padded(fc.oneof(fc.constantFrom('"id"', '"a"', '"__proto__"', '"1"'), stringText)),
            tie('value'),
          ),
          { maxLength: 5 },
        )
        .map((members) => `{${members.map(([name, value]) => `${name}:${value}`).join(',')}}`),
    })).value;

  const literal = fc.constantFrom('null', 'true', 'false');

  it('gives what JSON.parse gives on any text without numbers', () => {
    fc.assert(
      fc.property(jsonText(fc.oneof(literal, stringText)), (text) => {
        // Comparing serialized text also checks the order of members, which an object comparison
        // would ignore.
        expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives what lossless-json gives on values with numbers', () => {
    const numberText = fc.oneof(
      fc.stringMatching(JSON_NUMBER),
      fc.constantFrom('-0', '1e400', '-1E-400', '0.1e+1', '12345678901234567890'),
    );
    // Building the same JsonNumber class through the parser's number hook lets the two results be
    // compared directly.
    const withoutRepeats = (text: string) => {
      try {
        return losslessParse(text, null, (digits) => new JsonNumber(digits));
      } catch {
        return undefined;
      }
    };
    fc.assert(
      fc.property(jsonText(fc.oneof(literal, stringText, numberText)), (text) => {
        const expected = withoutRepeats(text);
        // lossless-json refuses repeated member names, which the check below covers.
        fc.pre(expected !== undefined);
        expect(decodeJson(text)).toStrictEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses exactly the texts JSON.parse refuses, and reads the same numbers', () => {
    // The small alphabet of JSON's own characters yields many nearly valid texts, where two
    // parsers are most likely to disagree.
    const jsonish = fc.string({
      unit: fc.constantFrom(...'{}[],:"\\ 0123456789-+.eEtrufalsn'.split('')),
      maxLength: 24,
    });
    fc.assert(
      fc.property(fc.oneof(jsonish, jsonText(fc.oneof(literal, jsonish))), (text) => {
        // JSON.parse decides the outcome: if it throws, the decoder must throw too, and the case
        // ends there.
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
          return;
        }
        // The replacer turns each JsonNumber into its plain value, so both sides serialize in the
        // same form.
        const numbersAsValues = JSON.stringify(decodeJson(text), (_, value: unknown) =>
          value instanceof JsonNumber ? value.value : value,
        );
        expect(numbersAsValues).toBe(JSON.stringify(expected));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps the last value of a member name given twice, as JSON.parse does', () => {
    // The numbers are marked 0 and 1. The second "a" replaces the first, so index 0 is never
    // looked up and index 1 becomes 2.5; "a" keeps its first position.
    const value = decodeJson('{"a":1,"b":true,"a":{"c":2.5}}');
    expect(value).toStrictEqual({ a: { c: new JsonNumber('2.5') }, b: true });
    expect(Object.keys(value as object)).toEqual(['a', 'b']);
  });

  // JSON.parse makes this name an own property, so putting the number back writes to that property
  // and does not reach the prototype setter.
  it('keeps a member named __proto__ as a member, not as the prototype', () => {
    const value = decodeJson('{"__proto__":7,"x":{"__proto__":{"y":1}}}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(
      new JsonNumber('7'),
    );
  });

  it('leaves number-like text inside strings alone', () => {
    // Only -2 is a number token, so it alone is replaced, by index 0, before parsing.
    expect(decodeJson('["38.7","a\\"1","\\\\",-2]')).toStrictEqual([
      '38.7',
      'a"1',
      '\\',
      new JsonNumber('-2'),
    ]);
  });

  // Numbers are put back with an explicit stack of pending containers; a recursive walk could
  // exhaust the call stack at this depth.
  it('decodes numbers nested 100,000 arrays deep', () => {
    const depth = 100_000;
    let value = decodeJson(`${'['.repeat(depth)}1.5${']'.repeat(depth)}`);
    // Unwraps with a loop for the same reason, leaving just the innermost value to compare.
    for (let level = 0; level < depth; level += 1) value = (value as JsonValue[])[0]!;
    expect(value).toStrictEqual(new JsonNumber('1.5'));
  });
});
