/**
 * A decoded JSON value that keeps the difference between an integer and a real,
 * as the source text wrote it: `3` is an integer, `3.0` and `3e0` are reals.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [member: string]: JsonValue;
}

export class JsonNumber {
  /** The number exactly as written in the source text. */
  readonly text: string;
  /** True when written without a fraction or an exponent. */
  readonly isInteger: boolean;

  constructor(text: string) {
    this.text = text;
    this.isInteger = /^-?\d+$/.test(text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}
