/*
 * Reads the courier's profile from JSON and writes it back under the same six keys. A missing
 * member becomes null on reading and is written as an explicit null, so the written text may hold
 * more members than the text it came from, yet reads back as an equal record.
 */
import { integerJson } from '../json/encode';
import { readOptionalInteger, readOptionalText, requireObject } from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { frozenRecord } from './frozenRecord';

export interface UserFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly imageUrl: string | null;
  readonly phoneNumber: string | null;
  readonly deliveryGuyId: number | null;
}

/** The courier's profile. */
export class User extends frozenRecord<UserFields>() {
  /** @throws JsonReadError */
  static fromJson(value: JsonValue): User {
    const json = requireObject(value);
    return new User({
      id: readOptionalInteger(json, 'id'),
      name: readOptionalText(json, 'name'),
      email: readOptionalText(json, 'email'),
      imageUrl: readOptionalText(json, 'imageUrl'),
      phoneNumber: readOptionalText(json, 'phoneNumber'),
      deliveryGuyId: readOptionalInteger(json, 'deliveryGuyId'),
    });
  }

  toJson(): JsonObject {
    // The order of these members is the order in the encoded text, which the tests compare
    // exactly.
    return {
      id: integerJson(this.id),
      name: this.name,
      email: this.email,
      imageUrl: this.imageUrl,
      phoneNumber: this.phoneNumber,
      deliveryGuyId: integerJson(this.deliveryGuyId),
    };
  }
}
