/*
 * Reads the "location" object of an order into a record and writes it back with the same keys. The
 * members are read one by one after the check that the value is an object, and each of them may be
 * null.
 */
import { realJson } from '../json/encode';
import { readOptionalReal, readOptionalText, requireObject } from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { frozenRecord } from './frozenRecord';

export interface OrderLocationFields {
  readonly address: string | null;
  readonly zipcode: string | null;
  readonly city: string | null;
  readonly house: string | null;
  readonly landmark: string | null;
  readonly tag: string | null;
  /**
   * Null when there is no coordinate, so test for null and not for falsiness: 0 is a valid
   * latitude.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Where an order is delivered. */
export class OrderLocation extends frozenRecord<OrderLocationFields>() {
  /** A whole-number coordinate (38) is taken as the equal real. @throws JsonReadError */
  static fromJson(value: JsonValue): OrderLocation {
    const json = requireObject(value);
    return new OrderLocation({
      address: readOptionalText(json, 'address'),
      zipcode: readOptionalText(json, 'zipcode'),
      city: readOptionalText(json, 'city'),
      house: readOptionalText(json, 'house'),
      landmark: readOptionalText(json, 'landmark'),
      tag: readOptionalText(json, 'tag'),
      latitude: readOptionalReal(json, 'latitude'),
      longitude: readOptionalReal(json, 'longitude'),
    });
  }

  /**
   * `realJson` marks the coordinates as reals, so a whole one such as 38 is written as 38.0.
   */
  toJson(): JsonObject {
    return {
      address: this.address,
      zipcode: this.zipcode,
      city: this.city,
      house: this.house,
      landmark: this.landmark,
      tag: this.tag,
      latitude: realJson(this.latitude),
      longitude: realJson(this.longitude),
    };
  }
}
