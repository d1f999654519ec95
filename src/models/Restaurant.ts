/*
 * Reads the "restaurant" object of an order into a record and writes it back. The two directions
 * are not symmetric: coordinates come in as text such as "38.5" and are held and written as
 * numbers. The other members keep their JSON type both ways.
 */
import { integerJson, realJson } from '../json/encode';
import {
  readNumericText,
  readOptionalInteger,
  readOptionalText,
  requireObject,
} from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { frozenRecord } from './frozenRecord';

export interface RestaurantFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly phone: string | null;
  /**
   * Not nullable, unlike the coordinates in `OrderLocation`: a restaurant without a readable
   * latitude or longitude is refused, and the order that holds it fails too.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
  readonly zipcode: string | null;
  /**
   * Stored under "zipcode_location", the one key here that differs from its field name.
   */
  readonly zipcodeLocation: string | null;
}

/** Where an order is collected. */
export class Restaurant extends frozenRecord<RestaurantFields>() {
  /** The coordinates come as text holding a number. @throws JsonReadError */
  static fromJson(value: JsonValue): Restaurant {
    const json = requireObject(value);
    return new Restaurant({
      id: readOptionalInteger(json, 'id'),
      name: readOptionalText(json, 'name'),
      phone: readOptionalText(json, 'phone'),
      latitude: readNumericText(json, 'latitude'),
      longitude: readNumericText(json, 'longitude'),
      address: readOptionalText(json, 'address'),
      zipcode: readOptionalText(json, 'zipcode'),
      zipcodeLocation: readOptionalText(json, 'zipcode_location'),
    });
  }

  /** Writes the coordinates as JSON numbers, which `fromJson` does not take back. */
  toJson(): JsonObject {
    return {
      id: integerJson(this.id),
      name: this.name,
      phone: this.phone,
      latitude: realJson(this.latitude),
      longitude: realJson(this.longitude),
      address: this.address,
      zipcode: this.zipcode,
      zipcode_location: this.zipcodeLocation,
    };
  }
}
