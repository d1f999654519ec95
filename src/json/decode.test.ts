import { decodeJson, JsonSyntaxError } from './decode';
import { isJsonObject, JsonNumber } from './value';

describe('decodeJson', () => {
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

  it.each(['', '<html></html>', '{"a":', 'nope'])('fails on %j with a syntax error', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('does not take a number or an array for an object', () => {
    expect(isJsonObject(decodeJson('1'))).toBe(false);
    expect(isJsonObject(decodeJson('[]'))).toBe(false);
    expect(isJsonObject(decodeJson('null'))).toBe(false);
  });
});
