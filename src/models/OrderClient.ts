/*
 * Reads the "user" object of an order into a record whose three fields may each be null, and
 * writes it back under the same keys.
 */
import { integerJson } from '../json/encode';
import { readOptionalInteger, readOptionalText, requireObject } from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { frozenRecord } from './frozenRecord';

export interface OrderClientFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly phone: string | null;
}

/** The customer of an order. */
export class OrderClient extends frozenRecord<OrderClientFields>() {
  /** @throws JsonReadError */
  static fromJson(value: JsonValue): OrderClient {
    const json = requireObject(value);
    // Names the class instead of `this`, because `Order.fromJson` passes this method on as a bare
    // function.
    return new OrderClient({
      id: readOptionalInteger(json, 'id'),
      name: readOptionalText(json, 'name'),
      phone: readOptionalText(json, 'phone'),
    });
  }

  toJson(): JsonObject {
    return { id: integerJson(this.id), name: this.name, phone: this.phone };
  }
}
