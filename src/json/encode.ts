import { shortestDecimal } from '../format/numbers';
import { JsonNumber, type JsonValue } from './value';

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** JSON text of the value without white space; numbers are written by their own text. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) {
    if (!JSON_NUMBER.test(value.text)) throw new RangeError(`not a JSON number: ${value.text}`);
    return value.text;
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members = Object.entries(value).map(
    ([name, member]) => `${JSON.stringify(name)}:${encodeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}

/** An integer as a JSON integer; only integers a double holds exactly. */
export function integerJson(value: number): JsonNumber;
export function integerJson(value: number | null): JsonNumber | null;
export function integerJson(value: number | null): JsonNumber | null {
  if (value === null) return null;
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  return new JsonNumber(String(value + 0));
}

/** A double as a JSON real ("38.0" for a whole one), so it reads back as a real. */
export function realJson(value: number): JsonNumber;
export function realJson(value: number | null): JsonNumber | null;
export function realJson(value: number | null): JsonNumber | null {
  if (value === null) return null;
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  return new JsonNumber(shortestDecimal(value));
}
