import { readReal, readTextFormNumber, textAsSent } from './readers';
import type { JsonObject } from './value';

/**
 * How a reply writes an amount of money in euros. Every record reads its amounts with
 * `readAmount`, naming the form; a new amount takes 'number', the Delivery API's usual form,
 * unless its reply writes it otherwise.
 * - 'number': a JSON number, whole or not; text or null fails.
 * - 'number or text': a JSON number, or text holding one.
 */
export type AmountForm = 'number' | 'number or text';

/** An amount of a reply, as a double in euros. @throws JsonReadError */
export function readAmount(json: JsonObject, member: string, form: AmountForm): number {
  return form === 'number' ? readReal(json, member) : readTextFormNumber(json, member);
}

/**
 * An amount a screen shows as the server wrote it, never read as a number: its text, or null
 * when the member is no text.
 */
export function amountAsSent(json: JsonObject, member: string): string | null {
  return textAsSent(json, member);
}
