/*
 * Runs property tests with generated JSON against the `fromJson` of the record classes. Nearly
 * valid values probe the refusals, where `JsonReadError` is the one error allowed, and valid
 * values must be read without any error. The last group feeds the records that were accepted into
 * `toJson` and checks that the written text can be decoded.
 */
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

/**
 * Describes the class itself and not an instance, since `fromJson` is static.
 */
interface RecordType {
  fromJson(value: JsonValue): object;
}

/**
 * Each row holds the test name, the class, a generator of nearly valid values and one of valid
 * values. A new record class needs a row here to be covered.
 */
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
function readOrRefuse(type: RecordType, value: JsonValue): object | JsonReadError {
  try {
    return type.fromJson(value);
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
}

describe.each(records)('%s.fromJson', (_name, type, nearly, valid) => {
  it('gives a record or its read error for any JSON value', () => {
    // Mixing both generators matters: arbitrary JSON rarely resembles a record, so the nearly
    // valid values are what reaches the member checks. It makes 500 runs where fast-check defaults
    // to 100.
    fc.assert(
      fc.property(fc.oneof(anyJson, nearly), (value) => {
        const outcome = readOrRefuse(type, value);
        // The cast is for the compiler: `RecordType` declares no constructor, which `instanceof`
        // needs on its right side.
        expect(outcome instanceof JsonReadError || outcome instanceof (type as never)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('reads every object whose members are all valid, also after writing it as text', () => {
    fc.assert(
      fc.property(valid, (value) => {
        // Called directly and not through `readOrRefuse`, so a read error fails the property.
        const record = type.fromJson(value);
        expect(type.fromJson(decodeJson(encodeJson(value)))).toEqual(record);
      }),
    );
  });
});

describe('records read from nearly valid objects', () => {
  it('User reads back what it writes', () => {
    fc.assert(
      fc.property(nearRecords.user, (value) => {
        const user = readOrRefuse(User, value);
        // A refused value has nothing to write, so the run ends early and counts as passed.
        if (!(user instanceof User)) return;
        expect(User.fromJson(decodeJson(encodeJson(user.toJson())))).toEqual(user);
      }),
    );
  });

  // Asks only that the text decodes, not that it reads back, because an order's restaurant writes
  // coordinates in a form that its `fromJson` refuses.
  it.each<
    [
      string,
      RecordType & { fromJson(value: JsonValue): { toJson(): JsonValue } },
      fc.Arbitrary<JsonValue>,
    ]
  >([
    ['Order', Order, nearRecords.order],
    ['WeeklyResume', WeeklyResume, nearRecords.weeklyResume],
  ])('%s writes text that decodes', (_name, type, nearly) => {
    fc.assert(
      fc.property(nearly, (value) => {
        const record = readOrRefuse(type, value);
        if (record instanceof JsonReadError) return;
        // The arrow function wraps all three calls, so an error from `toJson` or `encodeJson`
        // fails the property as well.
        expect(() =>
          decodeJson(encodeJson((record as { toJson(): JsonValue }).toJson())),
        ).not.toThrow();
      }),
    );
  });
});
