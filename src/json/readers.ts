import { parseDecimal } from './decimalText';
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './value';

type PathSegment = string | number;

/** A decoded JSON value that does not have the shape a record needs. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';

  constructor(
    readonly path: readonly PathSegment[],
    readonly expected: string,
  ) {
    super(path.length === 0 ? `expected ${expected}` : `${formatPath(path)}: expected ${expected}`);
  }

  /** The same failure seen from the object or array that holds the value. */
  within(segment: PathSegment): JsonReadError {
    return new JsonReadError([segment, ...this.path], this.expected);
  }
}

function formatPath(path: readonly PathSegment[]): string {
  return path
    .map((segment, index) =>
      typeof segment === 'number' ? `[${segment}]` : index === 0 ? segment : `.${segment}`,
    )
    .join('');
}

/** Runs a read; a failure inside it is told from the object or array that holds `segment`. */
export function within<T>(segment: PathSegment, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(segment) : error;
  }
}

/** The member's value, or undefined when absent; inherited properties never count. */
function memberOf(json: JsonObject, member: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, member) ? json[member] : undefined;
}

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** A required member that must be a JSON boolean. */
export function readBoolean(json: JsonObject, member: string): boolean {
  const value = memberOf(json, member);
  if (typeof value !== 'boolean') throw new JsonReadError([member], 'boolean');
  return value;
}

/** A required member that must be a JSON array; its elements are left unread. */
export function readArray(json: JsonObject, member: string): readonly JsonValue[] {
  const value = memberOf(json, member);
  if (!Array.isArray(value)) throw new JsonReadError([member], 'array');
  return value;
}

/** The value itself as an object, for the reader of a record. */
export function requireObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError([], 'object');
  return value;
}

function integerOf(value: JsonValue | undefined): number | undefined {
  if (!(value instanceof JsonNumber) || !value.isInteger) return undefined;
  const number = value.value;
  // Beyond 2^53 a JS number would silently hold another integer than the one sent.
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}

export function readInteger(json: JsonObject, member: string): number {
  const integer = integerOf(memberOf(json, member));
  if (integer === undefined) throw new JsonReadError([member], 'integer');
  return integer;
}

export function readOptionalInteger(json: JsonObject, member: string): number | null {
  const value = memberOf(json, member);
  if (isAbsent(value)) return null;
  return readInteger(json, member);
}

export function readText(json: JsonObject, member: string): string {
  const value = memberOf(json, member);
  if (typeof value !== 'string') throw new JsonReadError([member], 'text');
  return value;
}

export function readOptionalText(json: JsonObject, member: string): string | null {
  const value = memberOf(json, member);
  if (isAbsent(value)) return null;
  return readText(json, member);
}

/**
 * An optional member that never fails its record: what `read` makes of it, or null when it is
 * absent, null or not what `read` accepts. For a member the app can do without, so that a wrong
 * one costs only itself. A failure that is no `JsonReadError` still escapes.
 */
export function readIfReadable<T>(
  json: JsonObject,
  member: string,
  read: (json: JsonObject, member: string) => T,
): T | null {
  if (isAbsent(memberOf(json, member))) return null;
  try {
    return read(json, member);
  } catch (error) {
    if (error instanceof JsonReadError) return null;
    throw error;
  }
}

/** A member shown as received: its text, or null for anything else; never fails. */
export function textAsSent(json: JsonObject, member: string): string | null {
  const value = memberOf(json, member);
  return typeof value === 'string' ? value : null;
}

function finite(number: number): number | undefined {
  return Number.isFinite(number) ? number : undefined;
}

/** A JSON number, whole or not, as a finite double. */
export function readReal(json: JsonObject, member: string): number {
  const value = memberOf(json, member);
  const real = value instanceof JsonNumber ? finite(value.value) : undefined;
  if (real === undefined) throw new JsonReadError([member], 'number');
  return real;
}

export function readOptionalReal(json: JsonObject, member: string): number | null {
  const value = memberOf(json, member);
  if (isAbsent(value)) return null;
  return readReal(json, member);
}

/** A JSON string that `parse` accepts, as what it parses to; null or undefined: not accepted. */
export function readParsedText<T>(
  json: JsonObject,
  member: string,
  expected: string,
  parse: (text: string) => T | null | undefined,
): T {
  const value = memberOf(json, member);
  const parsed = typeof value === 'string' ? parse(value) : undefined;
  if (parsed === undefined || parsed === null) throw new JsonReadError([member], expected);
  return parsed;
}

/** A JSON string holding a decimal number, white space around it ignored. */
export function readNumericText(json: JsonObject, member: string): number {
  return readParsedText(json, member, 'numeric text', parseDecimal);
}

/**
 * The member turned into its text and that text read as a decimal: a number by its
 * own text, a string as it is. Anything else (null and absent included) has a text
 * that is no number.
 */
export function readTextFormNumber(json: JsonObject, member: string): number {
  const value = memberOf(json, member);
  const number =
    value instanceof JsonNumber
      ? finite(value.value)
      : typeof value === 'string'
        ? parseDecimal(value)
        : undefined;
  if (number === undefined) throw new JsonReadError([member], 'number or numeric text');
  return number;
}

/** A required JSON object, read by the record reader given. */
export function readObject<T>(json: JsonObject, member: string, read: (value: JsonObject) => T): T {
  const value = memberOf(json, member);
  if (!isJsonObject(value)) throw new JsonReadError([member], 'object');
  return within(member, () => read(value));
}

/** A JSON array whose every element is an object, read in array order. */
export function readObjectArray<T>(
  value: JsonValue | readonly JsonValue[],
  read: (element: JsonObject) => T,
): T[] {
  if (!Array.isArray(value)) throw new JsonReadError([], 'array');
  return value.map((element, index) => within(index, () => read(requireObject(element))));
}

export function readObjectList<T>(
  json: JsonObject,
  member: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = memberOf(json, member);
  if (!Array.isArray(value)) throw new JsonReadError([member], 'array');
  return within(member, () => readObjectArray(value, read));
}

/** As `readObjectList`, with an absent or null member giving an empty list. */
export function readOptionalObjectList<T>(
  json: JsonObject,
  member: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = memberOf(json, member);
  if (isAbsent(value)) return [];
  return readObjectList(json, member, read);
}
