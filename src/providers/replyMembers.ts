import { JsonReadError } from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';

function memberOf(json: JsonObject, member: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, member) ? json[member] : undefined;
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
