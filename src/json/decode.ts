import { parse } from 'lossless-json';

import { JsonNumber, type JsonValue } from './value';

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** Decodes JSON text, keeping every number as a `JsonNumber`. */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, (digits) => new JsonNumber(digits)) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}
