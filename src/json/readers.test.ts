/*
 * Checks the JSON member readers against small JSON texts, whose numbers reach the readers as
 * `JsonNumber` objects that keep their source spelling. One shared table drives the single-member
 * readers through accepted and rejected texts, and later blocks cover optional reading, inherited
 * names, error paths and lists of objects. Failures are compared by path or message, because each
 * enclosing object or array adds its own segment to a `JsonReadError` on its way out.
 */
import { decodeJson } from './decode';
import {
  JsonReadError,
  readIfReadable,
  readInteger,
  readNumericText,
  readObject,
  readObjectArray,
  readObjectList,
  readOptionalInteger,
  readOptionalObjectList,
  readOptionalReal,
  readOptionalText,
  readReal,
  readText,
  readTextFormNumber,
  requireObject,
} from './readers';
import { readFailure, withMember } from '../../test/recordJson';
import type { JsonObject } from './value';

type Reader = (json: JsonObject, member: string) => unknown;

// Each row holds a title, a reader, pairs of JSON text and expected value, then texts that must
// fail. The texts are JSON source, so '"42"' is a string and '42' a number. `readInteger` refuses
// 3.0 and 5e0 although they are whole, because `isInteger` goes by the spelling. It refuses
// 9007199254740993 because a double rounds that to 9007199254740992, past the safe range. For
// `readReal`, 1e400 overflows to Infinity and fails the finite check.
describe.each<[string, Reader, [string | undefined, unknown][], (string | undefined)[]]>([
  [
    'readInteger',
    readInteger,
    [
      ['42', 42],
      ['-7', -7],
      ['0', 0],
      ['-0', 0],
      ['9007199254740991', 9007199254740991],
    ],
    [undefined, 'null', '"42"', '3.0', '5e0', '42.5', 'true', '[]', '{}', '9007199254740993'],
  ],
  [
    'readOptionalInteger',
    readOptionalInteger,
    [
      ['42', 42],
      ['null', null],
      [undefined, null],
    ],
    ['"42"', '3.0', 'false', '[1]'],
  ],
  [
    'readText',
    readText,
    [
      ['"abc"', 'abc'],
      ['""', ''],
    ],
    [undefined, 'null', '1', 'true', '["a"]'],
  ],
  [
    'readOptionalText',
    readOptionalText,
    [
      ['"abc"', 'abc'],
      ['null', null],
      [undefined, null],
    ],
    ['1', '{}'],
  ],
  [
    'readReal',
    readReal,
    [
      ['41.5', 41.5],
      ['41', 41],
      ['-1e2', -100],
    ],
    [undefined, 'null', '"41.5"', 'true', '1e400'],
  ],
  [
    'readOptionalReal',
    readOptionalReal,
    [
      ['38.7', 38.7],
      ['38', 38],
      ['null', null],
      [undefined, null],
    ],
    ['"38.7"', 'true', '{}'],
  ],
  [
    'readNumericText',
    readNumericText,
    [
      ['"38.7"', 38.7],
      ['"  -9.1 "', -9.1],
      ['"38"', 38],
    ],
    [undefined, 'null', '38.7', '""', '"abc"', '"0x10"', '"Infinity"', '"NaN"'],
  ],
  [
    'readTextFormNumber',
    readTextFormNumber,
    [
      ['12', 12],
      ['12.5', 12.5],
      ['"12.5"', 12.5],
      ['" 12.5 "', 12.5],
    ],
    [undefined, 'null', '"abc"', '""', 'true', '[12]', '{}', '"Infinity"'],
  ],
])('%s', (_name, read, accepted, rejected) => {
  it.each(accepted)('reads %s as %p', (text, expected) => {
    // `toBe` compares as `Object.is` does, so '-0' giving 0 depends on the `+ 0` in `integerOf`.
    expect(read(withMember(text), 'm')).toBe(expected);
  });

  it.each(rejected)('rejects %s, naming the member', (text) => {
    expect(readFailure(() => read(withMember(text), 'm')).path).toEqual(['m']);
  });
});

describe('readIfReadable', () => {
  // A reader with a nested read: both a member that is no object and a bad `name` inside it must
  // end as null.
  const restaurantName = (json: JsonObject, member: string) =>
    readObject(json, member, (restaurant) => readText(restaurant, 'name'));

  const readers: Record<string, Reader> = { readInteger, readNumericText, restaurantName };

  it.each<[string | undefined, string, unknown]>([
    ['42', 'readInteger', 42],
    [undefined, 'readInteger', null],
    ['null', 'readInteger', null],
    ['"42"', 'readInteger', null],
    ['42.5', 'readInteger', null],
    ['9007199254740993', 'readInteger', null],
    ['"38.7"', 'readNumericText', 38.7],
    ['"abc"', 'readNumericText', null],
    ['{"name":"Tasca do Zé"}', 'restaurantName', 'Tasca do Zé'],
    ['{"name":7}', 'restaurantName', null],
    ['[]', 'restaurantName', null],
  ])('gives %s, read by %s, as %p', (text, reader, expected) => {
    expect(readIfReadable(withMember(text), 'm', readers[reader]!)).toBe(expected);
  });

  // "soon" is no integer, so `m` alone becomes null while `id` and `name` keep their values.
  it('leaves the rest of its record to be read whole', () => {
    const json = requireObject(decodeJson('{"id":7,"m":"soon","name":"Tasca"}'));
    const record = {
      id: readInteger(json, 'id'),
      m: readIfReadable(json, 'm', readInteger),
      name: readText(json, 'name'),
    };
    expect(record).toEqual({ id: 7, m: null, name: 'Tasca' });
  });

  it('does not take an inherited property for the member', () => {
    // This reader would succeed on the inherited function, so null shows that the own-property
    // check comes before the reader is called.
    expect(readIfReadable({}, 'toString', (json, member) => String(json[member]))).toBeNull();
  });

  it('lets a failure that is no read failure escape', () => {
    const broken = () => {
      throw new TypeError('a fault of the reader');
    };
    // The member has to be present here: for an absent or null one `readIfReadable` returns null
    // without calling the reader.
    expect(() => readIfReadable(withMember('1'), 'm', broken)).toThrow(TypeError);
  });
});

describe('member lookup', () => {
  // An empty object inherits all three as functions. Without the own-property check,
  // `readOptionalText` would find a value that is no text and throw instead of giving null.
  it.each(['toString', 'constructor', 'hasOwnProperty'])(
    'does not take the inherited %s for a present member',
    (member) => {
      expect(readOptionalText({}, member)).toBeNull();
      expect(() => readText({}, member)).toThrow(JsonReadError);
    },
  );
});

describe('error messages', () => {
  const name = (json: JsonObject) => readText(json, 'name');

  it('names the member path of a nested object', () => {
    const json = requireObject(decodeJson('{"restaurant":{"latitude":38.7}}'));
    const error = readFailure(() =>
      readObject(json, 'restaurant', (restaurant) => readNumericText(restaurant, 'latitude')),
    );
    // 38.7 is a JSON number, not text, so the inner read fails with the path ['latitude'], and
    // `readObject` then puts 'restaurant' in front.
    expect(error.message).toBe('restaurant.latitude: expected numeric text');
    expect(error.path).toEqual(['restaurant', 'latitude']);
  });

  // In the first row the path grows from ['name'] to [1, 'name'] to ['items', 1, 'name']. The
  // element 7 fails in `requireObject` with an empty path, so its message ends at the index. In
  // the last three rows the list itself is refused before an element is read.
  it.each([
    ['{"items":[{"name":"a"},{"name":1}]}', 'items[1].name: expected text'],
    ['{"items":[{"name":"a"},7]}', 'items[1]: expected object'],
    ['{"items":{"name":"a"}}', 'items: expected array'],
    ['{}', 'items: expected array'],
    ['{"items":null}', 'items: expected array'],
  ])('names the index of a failing element in %s', (text, message) => {
    const json = requireObject(decodeJson(text));
    expect(readFailure(() => readObjectList(json, 'items', name)).message).toBe(message);
  });

  it('names the index of a top-level array element', () => {
    expect(readFailure(() => readObjectArray(decodeJson('[{"name":"a"},{}]'), name)).message).toBe(
      '[1].name: expected text',
    );
  });

  // '1' decodes to a `JsonNumber`, itself a JavaScript object, so `isJsonObject` has to exclude it
  // by class. No member is involved, so the message has no path before it.
  it.each(['1', '"x"', 'null', '[]'])('rejects %s where a record is read', (text) => {
    expect(readFailure(() => requireObject(decodeJson(text))).message).toBe('expected object');
  });

  it('is an Error with its name', () => {
    const error = readFailure(() => readText({}, 'm'));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('JsonReadError');
  });
});

describe('lists of objects', () => {
  const name = (json: JsonObject) => readText(json, 'name');

  // Absent and null both count as an empty list here, whereas `readObjectList` refuses them.
  it.each([
    ['{}', []],
    ['{"items":null}', []],
    ['{"items":[]}', []],
    ['{"items":[{"name":"a"},{"name":"b"}]}', ['a', 'b']],
  ])('an optional list in %s gives %p', (text, expected) => {
    expect(readOptionalObjectList(requireObject(decodeJson(text)), 'items', name)).toEqual(
      expected,
    );
  });

  it('a required list may be empty', () => {
    expect(readObjectList(requireObject(decodeJson('{"items":[]}')), 'items', name)).toEqual([]);
  });
});
