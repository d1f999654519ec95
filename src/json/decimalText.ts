// Optional sign, then digits with an optional fraction (either side of the point may be
// empty, not both), then an optional exponent. No hexadecimal, no NaN, no Infinity.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads text as a finite decimal number, white space around it ignored; undefined if it is none. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}
