/*
 * Reads one entry of an order's "orderitems" list into a record and writes it back under the same
 * three keys.
 */
import { integerJson } from '../json/encode';
import { readOptionalInteger, readOptionalText, requireObject } from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { frozenRecord } from './frozenRecord';

export interface OrderItemFields {
  readonly id: number | null;
  readonly name: string | null;
  /**
   * Null means that no quantity was given, which stays distinct from 0: `toJson` writes null for
   * the one and 0 for the other.
   */
  readonly quantity: number | null;
}

export class OrderItem extends frozenRecord<OrderItemFields>() {
  /** @throws JsonReadError */
  static fromJson(value: JsonValue): OrderItem {
    const json = requireObject(value);
    return new OrderItem({
      id: readOptionalInteger(json, 'id'),
      name: readOptionalText(json, 'name'),
      quantity: readOptionalInteger(json, 'quantity'),
    });
  }

  toJson(): JsonObject {
    return { id: integerJson(this.id), name: this.name, quantity: integerJson(this.quantity) };
  }
}
