import * as fc from 'fast-check';

import { decodeJson } from '../json/decode';
import { encodeJson } from '../json/encode';
import { JsonReadError } from '../json/readers';
import { anyJson, nearRecords, validRecords } from '../json/testing';
import type { JsonValue } from '../json/value';
import { Order } from './Order';
import { OrderClient } from './OrderClient';
import { OrderItem } from './OrderItem';
import { OrderLocation } from './OrderLocation';
import { Restaurant } from './Restaurant';
import { User } from './User';
import { WeekItem } from './WeekItem';
import { WeeklyResume } from './WeeklyResume';
import { WeekOrder } from './WeekOrder';

interface RecordType<T extends object = object> {
  new (fields: never): T;
  fromJson(value: JsonValue): T;
}

const records: [string, RecordType, fc.Arbitrary<JsonValue>, fc.Arbitrary<JsonValue>][] = [
  ['User', User, nearRecords.user, validRecords.user],
  ['Order', Order, nearRecords.order, validRecords.order],
  ['OrderItem', OrderItem, nearRecords.item, validRecords.item],
  ['OrderClient', OrderClient, nearRecords.client, validRecords.client],
  ['Restaurant', Restaurant, nearRecords.restaurant, validRecords.restaurant],
  ['OrderLocation', OrderLocation, nearRecords.location, validRecords.location],
  ['WeeklyResume', WeeklyResume, nearRecords.weeklyResume, validRecords.weeklyResume],
  ['WeekItem', WeekItem, nearRecords.weekItem, validRecords.weekItem],
  ['WeekOrder', WeekOrder, nearRecords.weekOrder, validRecords.weekOrder],
];

/** The record, or the read error; anything else thrown escapes and fails the property. */
function readOrRefuse<T extends object>(type: RecordType<T>, value: JsonValue): T | JsonReadError {
  try {
    return type.fromJson(value);
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
}

describe.each(records)('%s.fromJson', (_name, type, nearlyValid, valid) => {
  it('gives a record or its read error for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, nearlyValid), (value) => {
        const outcome = readOrRefuse(type, value);
        expect(outcome instanceof JsonReadError || outcome instanceof type).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('reads every object whose members are all valid, also after writing it as text', () => {
    fc.assert(
      fc.property(valid, (value) => {
        const record = type.fromJson(value);
        expect(type.fromJson(decodeJson(encodeJson(value)))).toEqual(record);
      }),
    );
  });
});

describe('writing records read from nearly valid objects', () => {
  it('User reads back what it writes', () => {
    fc.assert(
      fc.property(nearRecords.user, (value) => {
        const user = readOrRefuse(User, value);
        if (user instanceof JsonReadError) return;
        expect(User.fromJson(decodeJson(encodeJson(user.toJson())))).toEqual(user);
      }),
    );
  });

  it.each<[string, RecordType<{ toJson(): JsonValue }>, fc.Arbitrary<JsonValue>]>([
    ['Order', Order, nearRecords.order],
    ['WeeklyResume', WeeklyResume, nearRecords.weeklyResume],
  ])('%s writes text that decodes', (_name, type, nearlyValid) => {
    fc.assert(
      fc.property(nearlyValid, (value) => {
        const record = readOrRefuse(type, value);
        if (record instanceof JsonReadError) return;
        expect(() => decodeJson(encodeJson(record.toJson()))).not.toThrow();
      }),
    );
  });
});
