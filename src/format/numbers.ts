/**
 * The shortest decimal text that reads back as the same double, with ".0" after a
 * whole number unless the text already has an exponent (1e21 gives "1e+21").
 */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Fixed-point text with exactly two decimals, a point and no grouping. Rounds the
 * double's exact binary value, so 2.675 (stored as 2.67499...) gives "2.67". A
 * result that rounds to zero is written without a minus sign.
 */
export function fixedTwo(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * An amount as a Portuguese screen reader says it: `fixedTwo`'s digits with a decimal comma and
 * " €", as in "42,50 €"; read with a point, "42.50" is read as forty-two thousand five hundred.
 */
export function spokenEuros(value: number): string {
  return `${fixedTwo(value).replace('.', ',')} €`;
}
