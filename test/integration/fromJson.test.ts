/*
 * Property tests for the model classes' conversion from and to JSON, driven by fast-check values
 * of three kinds: arbitrary JSON, objects that are nearly right and objects that are fully valid.
 * Reading has to end in a record or a JsonReadError, and valid input has to survive a trip through
 * text. Writing is checked for its exact member names, then for whether the text it yields can be
 * decoded again. The suites are tables of classes, so one test body serves them all, and
 * readOrRefuse turns a refused read into a value the properties can inspect.
 */
import * as fc from 'fast-check';

import { decodeJson } from '../../src/json/decode';
import { encodeJson } from '../../src/json/encode';
import { JsonReadError } from '../../src/json/readers';
import { anyJson, nearRecords, recordMembers, validRecords } from '../recordJson';
import type { JsonValue } from '../../src/json/value';
import { Order } from '../../src/models/Order';
import { OrderClient } from '../../src/models/OrderClient';
import { OrderItem } from '../../src/models/OrderItem';
import { OrderLocation } from '../../src/models/OrderLocation';
import { Restaurant } from '../../src/models/Restaurant';
import { User } from '../../src/models/User';
import { WeekItem } from '../../src/models/WeekItem';
import { WeeklyResume } from '../../src/models/WeeklyResume';
import { WeekOrder } from '../../src/models/WeekOrder';

/**
 * The never parameter lets classes with differing constructor arguments all fit this one type,
 * since never is assignable to every parameter type. The construct signature is there to make
 * `instanceof type` legal; nothing here calls it.
 */
interface RecordType<T extends object = object> {
  new (fields: never): T;
  fromJson(value: JsonValue): T;
}

/**
 * Each row holds the title, the class, the nearly valid values and the valid ones, in the order in
 * which describe.each hands them to the callback.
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
        // Fails when fromJson returns something that is neither, for example undefined or a plain
        // object that merely has the right members.
        expect(outcome instanceof JsonReadError || outcome instanceof type).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('reads every object whose members are all valid, also after writing it as text', () => {
    fc.assert(
      fc.property(valid, (value) => {
        // Called without readOrRefuse on purpose: for a valid value even a JsonReadError has to
        // fail the property.
        const record = type.fromJson(value);
        expect(type.fromJson(decodeJson(encodeJson(value)))).toEqual(record);
      }),
    );
  });
});

describe.each<[string, RecordType<{ toJson(): JsonValue }>, keyof typeof recordMembers]>([
  ['User', User, 'user'],
  ['Order', Order, 'order'],
  ['OrderItem', OrderItem, 'item'],
  ['OrderClient', OrderClient, 'client'],
  ['Restaurant', Restaurant, 'restaurant'],
  ['OrderLocation', OrderLocation, 'location'],
  ['WeeklyResume', WeeklyResume, 'weeklyResume'],
])('%s.toJson', (_name, type, shape) => {
  it('writes the members the tests read it from, no more and no fewer', () => {
    fc.assert(
      fc.property(validRecords[shape], (value) => {
        const written = type.fromJson(value).toJson() as Record<string, JsonValue>;
        // Both lists are sorted because member order doesn't matter here, while array equality
        // still catches a missing or an extra name. The expected list is copied first, as sort
        // works in place and recordMembers is shared between runs.
        expect(Object.keys(written).sort()).toEqual([...recordMembers[shape]].sort());
      }),
      { numRuns: 20 },
    );
  });
});

describe('writing records read from nearly valid objects', () => {
  it('User reads back what it writes', () => {
    fc.assert(
      fc.property(nearRecords.user, (value) => {
        const user = readOrRefuse(User, value);
        // A refused value has nothing to write, so the run counts as passed.
        if (user instanceof JsonReadError) return;
        expect(User.fromJson(decodeJson(encodeJson(user.toJson())))).toEqual(user);
      }),
    );
  });

  // Weaker than the User test: the written text only has to decode, and the result is not compared
  // with the record.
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
