// Helpers for the tests of the JSON readers and the records.
import * as fc from 'fast-check';

import { shortestDecimal } from '../src/format/numbers';
import { decodeJson } from '../src/json/decode';
import { JsonReadError, requireObject } from '../src/json/readers';
import { JsonNumber, type JsonObject, type JsonValue } from '../src/json/value';

/** The read error thrown by `read`; anything else thrown, or no failure, fails the test. */
export function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

/** The member "m" of a small object, given as JSON text; undefined leaves it out. */
export function withMember(text: string | undefined): JsonObject {
  return requireObject(decodeJson(text === undefined ? '{}' : `{"m":${text}}`));
}

/** JSON text of an object whose members are given as JSON text; undefined leaves one out. */
export function objectText(members: Record<string, string | undefined>): string {
  const present = Object.entries(members).filter(([, value]) => value !== undefined);
  return `{${present.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
}

const integer = fc.oneof(
  fc.integer().map((n) => new JsonNumber(String(n))),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => new JsonNumber(n.toString())),
);

const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });

const real = fc.oneof(
  finiteDouble.map((n) => new JsonNumber(shortestDecimal(n))),
  fc.constantFrom('3.0', '5e0', '-0', '1e400', '-1E-400', '0.1e1').map((t) => new JsonNumber(t)),
);

const numericText = fc.oneof(
  finiteDouble.map((n) => ` ${String(n)} `),
  finiteDouble.map(String),
  fc.constantFrom('38.7', '.5', '5.', '+1', '', 'abc', '0x10', 'Infinity', '1e400', '3,5'),
);

const dateTimeText = fc.oneof(
  fc
    .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .chain((date) =>
      fc.constantFrom(
        date.toISOString(),
        date.toISOString().slice(0, 10),
        date.toISOString().slice(0, 19).replace('T', ' '),
        `${date.toISOString().slice(0, 19)}+01:00`,
      ),
    ),
  fc.constantFrom('2024-02-30', '2024-03-04T24:00:00', '2024-03-04T10:00:00+2500', '20240304'),
);

const text = fc.oneof(fc.string(), numericText, dateTimeText);

const ABSENT = Symbol('absent');
type Member = fc.Arbitrary<JsonValue | typeof ABSENT>;

/** An object of the given members; the arbitrary also names them. */
function objectOf(
  members: Record<string, Member>,
): fc.Arbitrary<JsonObject> & { members: readonly string[] } {
  const objects = fc
    .record(members)
    .map(
      (record) =>
        Object.fromEntries(
          Object.entries(record).filter(([, value]) => value !== ABSENT),
        ) as JsonObject,
    );
  return Object.assign(objects, { members: Object.keys(members) });
}

/**
 * Objects of the records' shapes. `member` decides what a member holds given what a
 * valid one would hold: the valid value itself, or sometimes anything at all.
 */
function recordShapes(member: (valid: Member) => Member) {
  const optional = (valid: fc.Arbitrary<JsonValue>) =>
    member(fc.oneof(valid, fc.constant(null), fc.constant(ABSENT)));
  const safeInteger = fc.integer().map((n) => new JsonNumber(String(n)));
  const validReal = fc.oneof(
    safeInteger,
    finiteDouble.map((n) => new JsonNumber(shortestDecimal(n))),
  );
  const validDate = fc
    .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((date) => date.toISOString());

  const user = objectOf({
    id: optional(safeInteger),
    name: optional(fc.string()),
    email: optional(fc.string()),
    imageUrl: optional(fc.string()),
    phoneNumber: optional(fc.string()),
    deliveryGuyId: optional(safeInteger),
  });
  const item = objectOf({
    id: optional(safeInteger),
    name: optional(fc.string()),
    quantity: optional(safeInteger),
  });
  const client = objectOf({
    id: optional(safeInteger),
    name: optional(fc.string()),
    phone: optional(fc.string()),
  });
  const restaurant = objectOf({
    id: optional(safeInteger),
    name: optional(fc.string()),
    phone: optional(fc.string()),
    latitude: member(finiteDouble.map((n) => ` ${String(n)} `)),
    longitude: member(finiteDouble.map(String)),
    address: optional(fc.string()),
    zipcode: optional(fc.string()),
    zipcode_location: optional(fc.string()),
  });
  const location = objectOf({
    address: optional(fc.string()),
    zipcode: optional(fc.string()),
    city: optional(fc.string()),
    house: optional(fc.string()),
    landmark: optional(fc.string()),
    tag: optional(fc.string()),
    latitude: optional(validReal),
    longitude: optional(validReal),
  });
  const order = objectOf({
    id: optional(safeInteger),
    unique_order_id: member(fc.string()),
    orderstatus_id: member(safeInteger),
    location: member(location),
    restaurant: member(restaurant),
    user: member(client),
    orderitems: optional(fc.array(member(item), { maxLength: 3 }) as fc.Arbitrary<JsonValue>),
  });
  const weeklyResume = objectOf({
    orderCount: optional(safeInteger),
    totalAmount: member(fc.oneof(validReal, finiteDouble.map(String))),
  });
  const weekOrder = objectOf({
    id: member(safeInteger),
    code: member(fc.string()),
    originName: member(fc.string()),
    totalAmountEarned: member(validReal),
    start: member(validDate),
    end: member(validDate),
  });
  const weekItem = objectOf({
    totalIncome: member(validReal),
    startWeek: member(validDate),
    endWeek: member(validDate),
    weekOrders: member(fc.array(member(weekOrder), { maxLength: 3 }) as fc.Arbitrary<JsonValue>),
  });
  return { user, item, client, restaurant, location, order, weeklyResume, weekOrder, weekItem };
}

/** Objects every member of which is valid for its record. */
export const validRecords = recordShapes((valid) => valid);

type RecordName = keyof typeof validRecords;

/** Each record's members, as its shape above names them: the one list the tests keep. */
export const recordMembers = Object.fromEntries(
  Object.entries(validRecords).map(([name, shape]) => [name, shape.members]),
) as Record<RecordName, readonly string[]>;

/** Every record's member names, and names an object inherits, which a reader must not take. */
const memberNames = [
  ...new Set(Object.values(recordMembers).flat()),
  '__proto__',
  'toString',
  'constructor',
];

/** Any JSON value, with objects that often use the records' member names. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{
  value: JsonValue;
  array: JsonValue[];
  object: JsonObject;
}>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    text,
    integer,
    real,
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('value'), { maxLength: 4 }),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...memberNames), fc.string()), tie('value')), {
      maxLength: 6,
    })
    .map((entries) => Object.fromEntries(entries)),
})).value;

/** Objects of the records' shapes in which any member, at any depth, may be wrong or missing. */
export const nearRecords = recordShapes((valid) =>
  fc.oneof(
    { weight: 20, arbitrary: valid },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
  ),
);
