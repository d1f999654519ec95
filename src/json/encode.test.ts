/*
 * Pins the JSON writer from two sides. Fixed texts and hand-built numbers fix the exact output and
 * the refusals, while a property test sends generated values through the writer and then the
 * reader. The number cases rest on JsonNumber keeping its source text, so `5e0` comes out as `5e0`
 * and not as `5`.
 */
import * as fc from 'fast-check';

import { decodeJson } from './decode';
import { encodeJson, integerJson, realJson } from './encode';
import { anyJson } from '../../test/recordJson';
import { JsonNumber } from './value';

describe('encodeJson', () => {
  it.each([
    '{"id":3,"ratio":3.0,"big":12345678901234567890,"e":5e0}',
    '[null,true,false,"x",[],{}]',
    '{"text":"quote \\" backslash \\\\ newline \\n tab \\t control \\u0001"}',
    '"ünïcødé € 😀"',
  ])('writes decoded %s back as the same text', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('keeps member order', () => {
    expect(encodeJson({ b: new JsonNumber('1'), a: null })).toBe('{"b":1,"a":null}');
  });

  // The JsonNumber constructor accepts these texts without complaint; the refusal comes when
  // encodeJson matches them against its number pattern. `1.` fails there because a point needs a
  // digit after it.
  it.each(['NaN', 'Infinity', '0x10', '', '1.'])('refuses a number written %j', (text) => {
    expect(() => encodeJson(new JsonNumber(text))).toThrow(RangeError);
  });
});

describe('integerJson', () => {
  it.each([
    [42, '42'],
    [-7, '-7'],
    [-0, '0'],
  ])('writes %p as %s', (value, text) => {
    const number = integerJson(value);
    expect(number.text).toBe(text);
    expect(number.isInteger).toBe(true);
  });

  it('writes none as null', () => {
    expect(integerJson(null)).toBeNull();
  });

  // 2 ** 53 is one above the largest safe integer.
  it.each([1.5, 2 ** 53, NaN])('refuses %p', (value) => {
    expect(() => integerJson(value)).toThrow(RangeError);
  });
});

describe('realJson', () => {
  it.each([
    [38.7, '38.7'],
    [38, '38.0'],
    [-9, '-9.0'],
  ])('writes %p as the real %s', (value, text) => {
    const number = realJson(value);
    // Without the `.0`, the text `38` would match JsonNumber's integer pattern and `isInteger`
    // would be true.
    expect(number.text).toBe(text);
    expect(number.isInteger).toBe(false);
  });

  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => realJson(value)).toThrow(RangeError);
  });
});

describe('encodeJson and decodeJson', () => {
  it('give back any JSON value written and read again', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(decodeJson(encodeJson(value))).toEqual(value);
      }),
    );
  });
});
