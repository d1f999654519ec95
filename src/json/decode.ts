import { JsonNumber, type JsonValue } from './value';

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Characters that may continue a number token: digits, sign, point, exponent. */
function continuesNumber(code: number): boolean {
  return (
    (code >= DIGIT_0 && code <= DIGIT_9) ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45 ||
    code === 0x2b ||
    code === MINUS
  );
}

/** The index of the quote that closes the string opened at `open`, or -1. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
  return -1;
}

/**
 * The text with each number token replaced by its index in `numbers`, so that the
 * platform's parser does the rest and every number it gives back names its source text.
 */
function markNumbers(text: string, numbers: JsonNumber[]): string {
  let marked = '';
  let copiedUpTo = 0;
  const length = text.length;
  for (let index = 0; index < length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      const close = closingQuote(text, index);
      if (close === -1) break;
      index = close;
    } else if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      let end = index + 1;
      while (end < length && continuesNumber(text.charCodeAt(end))) end += 1;
      const token = text.slice(index, end);
      if (!JSON_NUMBER.test(token)) throw new JsonSyntaxError(`bad number "${token}" at ${index}`);
      marked += text.slice(copiedUpTo, index) + String(numbers.length);
      numbers.push(new JsonNumber(token));
      copiedUpTo = end;
      index = end - 1;
    }
  }
  return copiedUpTo === 0 ? text : marked + text.slice(copiedUpTo);
}

type Container = JsonValue[] | { [member: string]: unknown };

/** Puts each number's `JsonNumber` back in the place of its index; no recursion, any depth. */
function restoreNumbers(root: unknown, numbers: readonly JsonNumber[]): JsonValue {
  if (typeof root === 'number') return numbers[root]!;
  if (typeof root !== 'object' || root === null) return root as JsonValue;
  const pending: Container[] = [root as Container];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let index = 0; index < container.length; index += 1) {
        const item: unknown = container[index];
        if (typeof item === 'number') container[index] = numbers[item]!;
        else if (typeof item === 'object' && item !== null) pending.push(item as Container);
      }
    } else {
      // Members come from JSON.parse, so each is an own data property (even "__proto__").
      for (const name of Object.keys(container)) {
        const member = container[name];
        if (typeof member === 'number') container[name] = numbers[member];
        else if (typeof member === 'object' && member !== null) pending.push(member as Container);
      }
    }
  }
  return root as JsonValue;
}

function syntaxError(text: string, error: unknown): JsonSyntaxError {
  if (error instanceof JsonSyntaxError) return error;
  // The marked text's positions differ from the reply's; the reply's own message is clearer.
  try {
    JSON.parse(text);
  } catch (original) {
    return new JsonSyntaxError(original instanceof Error ? original.message : String(original));
  }
  return new JsonSyntaxError(error instanceof Error ? error.message : String(error));
}

/**
 * Decodes JSON text, keeping every number as a `JsonNumber` of its source text. A member
 * name given twice keeps its last value, as JSON.parse does.
 */
export function decodeJson(text: string): JsonValue {
  const numbers: JsonNumber[] = [];
  try {
    const parsed: unknown = JSON.parse(markNumbers(text, numbers));
    return numbers.length === 0 ? (parsed as JsonValue) : restoreNumbers(parsed, numbers);
  } catch (error) {
    throw syntaxError(text, error);
  }
}
