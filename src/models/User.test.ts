/*
 * Checks how `User` reads a profile and writes it again. Inputs are JSON texts passed through
 * `decodeJson`, so the tests cover the decoder and the record together, including the difference
 * between 42 and 42.0 that a plain JavaScript number would lose. Failures are compared by their
 * full message, which names the member at fault.
 */
import { decodeJson } from '../json/decode';
import { encodeJson } from '../json/encode';
import { readFailure } from '../../test/recordJson';
import { User } from './User';

/**
 * Holds "role" on top of the six members that `User` reads, to show that an unknown member does no
 * harm.
 */
const profile =
  '{"id":7,"name":"Ana Sousa","email":"ana@example.com","imageUrl":"https://img.example/ana.png",' +
  '"phoneNumber":"+351 912 345 678","deliveryGuyId":42,"role":"driver"}';

describe('User.fromJson', () => {
  it('reads every member of a profile and ignores the others', () => {
    expect(User.fromJson(decodeJson(profile))).toEqual(
      new User({
        id: 7,
        name: 'Ana Sousa',
        email: 'ana@example.com',
        imageUrl: 'https://img.example/ana.png',
        phoneNumber: '+351 912 345 678',
        deliveryGuyId: 42,
      }),
    );
  });

  // A missing member and an explicit null must give the same result.
  it.each([
    '{}',
    '{"id":null,"name":null,"email":null,"imageUrl":null,"phoneNumber":null,"deliveryGuyId":null}',
  ])('gives a profile with every field none for %s', (text) => {
    expect(User.fromJson(decodeJson(text))).toEqual(
      new User({
        id: null,
        name: null,
        email: null,
        imageUrl: null,
        phoneNumber: null,
        deliveryGuyId: null,
      }),
    );
  });

  // Optional means missing or null, not loosely typed: a value of the wrong kind is refused. The
  // last row has no member name in its message because the value fails before any member is read.
  it.each([
    ['{"deliveryGuyId":"42"}', 'deliveryGuyId: expected integer'],
    ['{"deliveryGuyId":42.0}', 'deliveryGuyId: expected integer'],
    ['{"id":7.5}', 'id: expected integer'],
    ['{"name":5}', 'name: expected text'],
    ['{"email":true}', 'email: expected text'],
    ['{"imageUrl":{}}', 'imageUrl: expected text'],
    ['{"phoneNumber":912345678}', 'phoneNumber: expected text'],
    ['[]', 'expected object'],
  ])('rejects %s', (text, message) => {
    expect(readFailure(() => User.fromJson(decodeJson(text))).message).toBe(message);
  });

  it('reads "deliveryGuyId" given as the number 42', () => {
    expect(User.fromJson(decodeJson('{"deliveryGuyId":42}')).deliveryGuyId).toBe(42);
  });
});

describe('User.toJson', () => {
  // The input has two members in the opposite order, so the output order must come from `toJson`
  // and not from the input.
  it('writes the six members in order, none as null, integers as integers', () => {
    const user = User.fromJson(decodeJson('{"deliveryGuyId":42,"name":"Ana"}'));
    expect(encodeJson(user.toJson())).toBe(
      '{"id":null,"name":"Ana","email":null,"imageUrl":null,"phoneNumber":null,"deliveryGuyId":42}',
    );
  });

  it.each([profile, '{}', '{"name":"Zé \\"o\\" Rápido\\n","id":0}'])(
    'reads back the profile it writes from %s',
    (text) => {
      // Records are compared, not texts, since writing drops "role" and adds nulls for missing
      // members.
      const user = User.fromJson(decodeJson(text));
      expect(User.fromJson(decodeJson(encodeJson(user.toJson())))).toEqual(user);
    },
  );
});
