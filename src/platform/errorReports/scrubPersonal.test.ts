/*
 * Checks that personal data is taken out of a report before it is sent, and that what explains a
 * failure stays. The members of the records are sorted into personal and not personal, and none
 * may be left out of both lists. The fixtures then build a store; `personalTextsIn` draws its
 * texts, `scrubPersonal` removes them from a report that carries them in many places, and
 * `stringsOf` searches what is left. A property test repeats this with generated couriers and
 * orders.
 */
import * as fc from 'fast-check';

import { decodeJson } from '../../json/decode';
import { Order } from '../../models/Order';
import { User } from '../../models/User';
import { recordMembers, validRecords } from '../../../test/recordJson';
import { PERSONAL_MEMBERS, REMOVED, personalTextsIn, scrubPersonal } from './scrubPersonal';

/** The records' members that are personal: the courier's, the customer's, where they live. */
const PERSONAL_OF_RECORDS: Partial<Record<keyof typeof recordMembers, readonly string[]>> = {
  user: ['name', 'email', 'imageUrl', 'phoneNumber'],
  client: ['name', 'phone'],
  location: ['address', 'zipcode', 'city', 'house', 'landmark', 'tag', 'latitude', 'longitude'],
};

/** And those that are not, each with why: the rest of every record must be named here. */
const NOT_PERSONAL = new Set([
  'id', // a number of the backend's, no one's name
  'deliveryGuyId',
  'quantity',
  'unique_order_id',
  'orderstatus_id',
  'restaurant', // a business: its name, phone and address are on its door
  'zipcode_location',
  'orderitems',
  'orderCount',
  'totalAmount',
  'code',
  'originName',
  'totalAmountEarned',
  'start',
  'end',
  'totalIncome',
  'startWeek',
  'endWeek',
  'weekOrders',
]);

/** Every string of a report, its members' names included. */
function stringsOf(value: unknown): string[] {
  // Given { a: ['x', 2] } this returns 'a' and 'x'. Names count because a text can end up as one,
  // as in the report's `extra`; numbers, booleans and null give nothing.
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([name, member]) => [name, ...stringsOf(member)]);
  }
  return [];
}

/** A report as the reporter builds one, carrying `texts` and `records` wherever a report can. */
function reportCarrying(texts: readonly string[], records: Record<string, unknown>) {
  // With one text, `joined` is that text; with several, the separator keeps them apart inside each
  // string.
  const joined = texts.join(' | ');
  return {
    message: `Falhou: ${joined}`,
    exception: {
      values: [{ type: 'JsonReadError', value: `member "m" holds ${joined}`, stacktrace: {} }],
    },
    breadcrumbs: [
      { category: 'console', message: joined, data: { arguments: [joined, records] } },
      { category: 'fetch', data: { url: `http://127.0.0.1:8787/api/delivery/login?e=${joined}` } },
    ],
    extra: { records, [joined]: 'as a name' },
    tags: Object.fromEntries(texts.map((text, index) => [`t${index}`, text])),
    contexts: { reply: records, os: { name: 'Android' }, device: { name: 'iPhone de Joana' } },
    request: { url: `http://127.0.0.1:8081/?q=${joined}` },
    user: { id: '42', email: 'x@y.pt', ip_address: '10.0.0.1' },
    sdk: {
      name: 'sentry.javascript.react-native',
      packages: [{ name: 'npm:@sentry/react-native' }],
    },
  };
}

describe('PERSONAL_MEMBERS', () => {
  it.each(Object.entries(PERSONAL_OF_RECORDS))(
    'holds every personal member of %s',
    (_record, members) => {
      // The set is looked up in lower case, so `imageUrl` has to be in it as `imageurl`.
      for (const member of members!) expect(PERSONAL_MEMBERS).toContain(member.toLowerCase());
    },
  );

  it('leaves no member of a record undecided', () => {
    // The two lists are matched differently: `NOT_PERSONAL` by the exact spelling,
    // `PERSONAL_MEMBERS` in lower case.
    const decided = (member: string) =>
      NOT_PERSONAL.has(member) || PERSONAL_MEMBERS.has(member.toLowerCase());
    // A member added to any record fails here until it is put in one of the lists; comparing with
    // an empty array makes the failure name it.
    const undecided = Object.values(recordMembers)
      .flat()
      .filter((member) => !decided(member));
    expect(undecided).toEqual([]);
  });
});

describe('scrubPersonal', () => {
  const courier = User.fromJson(
    decodeJson(
      JSON.stringify({
        id: 7,
        name: 'Joana Estafeta',
        email: 'joana.estafeta@quvia.pt',
        imageUrl: 'http://127.0.0.1:8787/images/couriers/42.png',
        phoneNumber: '+351 912 345 678',
        deliveryGuyId: 42,
      }),
    ),
  );
  // The customer's position is given as numbers, yet the cases below look for it as text, so
  // `personalTextsIn` has to turn numbers into strings.
  const order = Order.fromJson(
    decodeJson(
      JSON.stringify({
        id: 501,
        unique_order_id: 'OD-501',
        orderstatus_id: 3,
        location: {
          address: 'Rua Augusta 25, 3.º esq.',
          zipcode: '1100-048',
          city: 'Lisboa',
          house: '25',
          landmark: 'ao lado da farmácia',
          tag: 'Casa da avó',
          latitude: 38.7101,
          longitude: -9.1366,
        },
        restaurant: { id: 3, name: 'Tasca do Zé', latitude: '38.7', longitude: '-9.1' },
        user: { id: 9, name: 'Maria Cliente', phone: '961 222 333' },
        orderitems: [{ id: 1, name: 'Bifana', quantity: 2 }],
      }),
    ),
  );
  const token = 'tok_9f8e7d6c5b4a3210';
  const redisPassword = '2UFEMwB78wqH//p/ryLdFCSKqMpyBGcYr5VFPLaoEZt9';
  // `ringOrder` is null, so drawing the texts also has to cope with an order that is not there.
  const store = { user: courier, token, ringOrder: null, deliveryOrder: order, redisPassword };

  it.each([
    ["the courier's name", 'Joana Estafeta'],
    ["the courier's e-mail", 'joana.estafeta@quvia.pt'],
    ["the courier's phone", '+351 912 345 678'],
    ["the courier's photo", 'http://127.0.0.1:8787/images/couriers/42.png'],
    ['the session token', token],
    ['the Redis password', redisPassword],
    ["the customer's name", 'Maria Cliente'],
    ["the customer's phone", '961 222 333'],
    ['the address', 'Rua Augusta 25, 3.º esq.'],
    ['the post code', '1100-048'],
    ['the city', 'Lisboa'],
    ['the landmark', 'ao lado da farmácia'],
    ['the tag', 'Casa da avó'],
    ['the latitude', '38.7101'],
    ['the longitude', '-9.1366'],
  ])('takes %s out of every part of a report', (_what, text) => {
    const known = personalTextsIn(store);
    // This shows that the text was drawn from the store. Without it, a case could pass only
    // because the text has the shape of a phone number or an e-mail address.
    expect(known).toContain(text);
    // The records go in twice over, as the store's own objects and as the order's JSON, beside the
    // text placed in the strings.
    const scrubbed = scrubPersonal(reportCarrying([text], { store, order: order.toJson() }), known);
    // The search is for a part of a string, so a text left inside a longer message or an address
    // also fails.
    expect(stringsOf(scrubbed).filter((part) => part.includes(text))).toEqual([]);
  });

  it.each([
    ['an e-mail address', 'rui.moreira@quvia.pt'],
    ['a phone number with spaces', '+351 934 567 890'],
    ['a phone number with dashes', '934-567-890'],
    ['a bare phone number', '934567890'],
    ['a position', '38.722252,-9.139337'],
  ])('takes %s the store does not hold out of the strings too', (_what, text) => {
    // No known texts are passed, so only the shape of the text can give it away.
    const scrubbed = scrubPersonal({ message: `Falhou com ${text}.` });
    // A position is two numbers, so it becomes two markers with the comma kept between them, and
    // the minus sign goes with its number. The full stop after the text must survive in every
    // case.
    expect(scrubbed.message).toBe(
      `Falhou com ${text.includes(',') ? `${REMOVED},${REMOVED}` : REMOVED}.`,
    );
  });

  it("removes the report's user and the device's name, and leaves the SDK's and the system's", () => {
    // With no texts and no records, what is removed here goes because of where it stands in the
    // report.
    const scrubbed = scrubPersonal(reportCarrying([], {}));
    // The whole user becomes one marker, so its id and IP address go along with the e-mail.
    expect(scrubbed.user).toBe(REMOVED);
    // `name` is a personal member in the records, but here it names a package or a system, which
    // the report needs. Only the device's name, often its owner's, is removed.
    expect(scrubbed.sdk).toEqual(reportCarrying([], {}).sdk);
    expect(scrubbed.contexts.os).toEqual({ name: 'Android' });
    expect(scrubbed.contexts.device).toEqual({ name: REMOVED });
  });

  it('keeps what a report needs: the kind of failure, amounts, ids, where in the code', () => {
    // Each value comes close to something the scrub removes: `12:345` and the release are runs of
    // digits with signs between, and `12.50` is a decimal like a coordinate.
    const report = {
      exception: { values: [{ type: 'TypeError', value: 'x is undefined at 12:345' }] },
      extra: { orderId: 501, total: '12.50' },
      release: 'quvia-driver@1.4.0+37',
    };
    expect(scrubPersonal(report, personalTextsIn(store))).toEqual(report);
  });

  it('leaves the report handed to it as it was', () => {
    const report = reportCarrying(['Joana Estafeta'], {});
    // The copy is kept as text, because a second reference to the same object would change along
    // with it.
    const before = JSON.stringify(report);
    scrubPersonal(report, personalTextsIn(store));
    expect(JSON.stringify(report)).toBe(before);
  });

  it('takes out every personal member of any valid courier and order', () => {
    // The fixed seed makes every run try the same 200 cases, so a failure can be repeated.
    fc.assert(
      fc.property(
        validRecords.user,
        validRecords.order,
        fc.string({ minLength: 8 }),
        (userJson, orderJson, anyToken) => {
          const source = {
            user: User.fromJson(userJson),
            token: anyToken,
            deliveryOrder: Order.fromJson(orderJson),
          };
          // All the known texts go to the scrub, but only some are looked for afterwards: those
          // with at least three characters once trimmed. A single letter would be found in the
          // report's own words, such as the `a` in `message`.
          const known = personalTextsIn(source);
          // What a string of a report can still hold: a text that the marker itself spells.
          const findable = known.filter(
            (text) => text.trim().length >= 3 && !REMOVED.includes(text),
          );
          const scrubbed = scrubPersonal(reportCarrying(findable, { source }), known);
          // One joined text lets each personal text be searched for once, over values and member
          // names together.
          const left = stringsOf(scrubbed).join('\n');
          expect(findable.filter((text) => left.includes(text))).toEqual([]);
        },
      ),
      { seed: 35, numRuns: 200 },
    );
  });
});
