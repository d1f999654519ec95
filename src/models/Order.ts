/*
 * Turns the JSON object of one order into an `Order` and writes it back. `fromJson` reads the flat
 * members itself and hands each nested object to the `fromJson` of its own class, so the whole
 * tree is checked before the constructor runs; `toJson` walks the same tree the other way. Some
 * JSON keys differ from the field names, such as "user" for `client`, so a renamed key has to
 * change in both methods.
 */
import { integerJson } from '../json/encode';
import {
  readInteger,
  readObject,
  readOptionalInteger,
  readOptionalObjectList,
  readText,
  requireObject,
} from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { OrderClient } from './OrderClient';
import { OrderItem } from './OrderItem';
import { OrderLocation } from './OrderLocation';
import { Restaurant } from './Restaurant';
import { frozenRecord } from './frozenRecord';

export interface OrderFields {
  readonly id: number | null;
  readonly uniqueOrderId: string;
  readonly orderStatusId: number;
  readonly location: OrderLocation;
  readonly restaurant: Restaurant;
  readonly client: OrderClient;
  readonly orderItems: readonly OrderItem[];
}

/** An order offered to or delivered by the courier. */
export class Order extends frozenRecord<OrderFields>() {
  constructor(fields: OrderFields) {
    // The list is copied before it is frozen, so the caller's own array stays writable and a later
    // push to it does not reach the order.
    super({ ...fields, orderItems: Object.freeze([...fields.orderItems]) });
  }

  /** Reads the members in order; any failure, nested ones included, fails the whole order. @throws JsonReadError */
  static fromJson(value: JsonValue): Order {
    const json = requireObject(value);
    return new Order({
      id: readOptionalInteger(json, 'id'),
      uniqueOrderId: readText(json, 'unique_order_id'),
      orderStatusId: readInteger(json, 'orderstatus_id'),
      location: readObject(json, 'location', OrderLocation.fromJson),
      restaurant: readObject(json, 'restaurant', Restaurant.fromJson),
      client: readObject(json, 'user', OrderClient.fromJson),
      orderItems: readOptionalObjectList(json, 'orderitems', OrderItem.fromJson),
    });
  }

  /**
   * The result does not read back through `fromJson`, because the nested restaurant writes its
   * coordinates as numbers.
   */
  toJson(): JsonObject {
    return {
      id: integerJson(this.id),
      unique_order_id: this.uniqueOrderId,
      orderstatus_id: integerJson(this.orderStatusId),
      location: this.location.toJson(),
      restaurant: this.restaurant.toJson(),
      user: this.client.toJson(),
      orderitems: this.orderItems.map((item) => item.toJson()),
    };
  }
}
