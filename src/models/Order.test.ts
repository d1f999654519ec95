/*
 * Tests reading an order with its nested location, restaurant, client and items from JSON, and
 * writing it back. A builder makes a complete valid order text, and a case changes one or a few
 * members of it, so a failure can be traced to that change. Texts go through the real decoder and
 * encoder, which lets the cases tell `3` from `3.0` and a number from the same number in quotes.
 * Failures are compared by their full message, path included.
 */
import { decodeJson } from '../json/decode';
import { encodeJson } from '../json/encode';
import { objectText, readFailure } from '../../test/recordJson';
import { Order } from './Order';
import { OrderClient } from './OrderClient';
import { OrderItem } from './OrderItem';
import { OrderLocation } from './OrderLocation';
import { Restaurant } from './Restaurant';

/** Members as JSON text; undefined leaves a member out. */
type Members = Record<string, string | undefined>;

/**
 * Values are JSON source, so text members carry their own double quotes inside the string. The
 * coordinates here are quoted, because a restaurant's must arrive as text.
 */
const restaurantMembers: Members = {
  id: '3',
  name: '"Tasca do Zé"',
  phone: '"213000000"',
  latitude: '"38.7223"',
  longitude: '"-9.1393"',
  address: '"Rua Augusta 1"',
  zipcode: '"1100-048"',
  zipcode_location: '"Lisboa"',
};

/**
 * Unlike the restaurant's, these coordinates are bare JSON numbers; quoting them would make the
 * location unreadable.
 */
const locationMembers: Members = {
  address: '"Av. da Liberdade 10"',
  zipcode: '"1250-096"',
  city: '"Lisboa"',
  house: '"3º Esq"',
  landmark: '"Junto ao café"',
  tag: '"Casa"',
  latitude: '38.7195',
  longitude: '-9.1446',
};

const clientMembers: Members = { id: '11', name: '"Rita"', phone: '"912000000"' };

/**
 * `nested` changes single members inside one of the three objects, while `overrides` replaces
 * whole top-level members. Overrides are spread last, so giving `user` there discards what
 * `nested.user` would have changed.
 */
function orderText(
  overrides: Members = {},
  nested: { restaurant?: Members; location?: Members; user?: Members } = {},
): string {
  return objectText({
    id: '501',
    unique_order_id: '"ORD-2024-00042"',
    orderstatus_id: '3',
    location: objectText({ ...locationMembers, ...nested.location }),
    restaurant: objectText({ ...restaurantMembers, ...nested.restaurant }),
    user: objectText({ ...clientMembers, ...nested.user }),
    orderitems: '[{"id":1,"name":"Bifana","quantity":2},{"id":2,"name":"Sumo","quantity":1}]',
    ...overrides,
  });
}

const read = (text: string) => Order.fromJson(decodeJson(text));
const failure = (text: string) => readFailure(() => read(text)).message;

describe('Order.fromJson', () => {
  it('reads the whole tree', () => {
    // Two names differ between JSON and model beyond their spelling style: `user` is read into
    // `client`, and `orderstatus_id` into `orderStatusId`. The restaurant's quoted coordinates
    // come out as numbers.
    expect(read(orderText())).toEqual(
      new Order({
        id: 501,
        uniqueOrderId: 'ORD-2024-00042',
        orderStatusId: 3,
        location: new OrderLocation({
          address: 'Av. da Liberdade 10',
          zipcode: '1250-096',
          city: 'Lisboa',
          house: '3º Esq',
          landmark: 'Junto ao café',
          tag: 'Casa',
          latitude: 38.7195,
          longitude: -9.1446,
        }),
        restaurant: new Restaurant({
          id: 3,
          name: 'Tasca do Zé',
          phone: '213000000',
          latitude: 38.7223,
          longitude: -9.1393,
          address: 'Rua Augusta 1',
          zipcode: '1100-048',
          zipcodeLocation: 'Lisboa',
        }),
        client: new OrderClient({ id: 11, name: 'Rita', phone: '912000000' }),
        orderItems: [
          new OrderItem({ id: 1, name: 'Bifana', quantity: 2 }),
          new OrderItem({ id: 2, name: 'Sumo', quantity: 1 }),
        ],
      }),
    );
  });

  it.each([
    ['absent', undefined],
    ['null', 'null'],
    ['empty', '[]'],
  ])('has no items when "orderitems" is %s', (_case, items) => {
    expect(read(orderText({ orderitems: items })).orderItems).toEqual([]);
  });

  // The order's own id may be missing or null, unlike `unique_order_id` and `orderstatus_id`,
  // which are required.
  it.each([
    [{ id: undefined }, null],
    [{ id: 'null' }, null],
  ])('reads an order without an id (%p)', (overrides, id) => {
    expect(read(orderText(overrides)).id).toBe(id);
  });

  // Each row breaks one member of a valid order. `3.0` and `3e0` equal 3 but are written as reals,
  // so they are refused as an integer. In `[{"id":1},5]` the first item passes although it has no
  // name or quantity, and the failure is reported at index 1.
  it.each<[string, Members, string]>([
    ['without "user"', { user: undefined }, 'user: expected object'],
    ['with "user" null', { user: 'null' }, 'user: expected object'],
    ['without "restaurant"', { restaurant: undefined }, 'restaurant: expected object'],
    ['with "restaurant" null', { restaurant: 'null' }, 'restaurant: expected object'],
    ['without "location"', { location: undefined }, 'location: expected object'],
    ['with "location" null', { location: 'null' }, 'location: expected object'],
    ['with "location" an array', { location: '[]' }, 'location: expected object'],
    ['without "unique_order_id"', { unique_order_id: undefined }, 'unique_order_id: expected text'],
    ['with "unique_order_id" null', { unique_order_id: 'null' }, 'unique_order_id: expected text'],
    [
      'with a numeric "unique_order_id"',
      { unique_order_id: '42' },
      'unique_order_id: expected text',
    ],
    ['without "orderstatus_id"', { orderstatus_id: undefined }, 'orderstatus_id: expected integer'],
    ['with "orderstatus_id" null', { orderstatus_id: 'null' }, 'orderstatus_id: expected integer'],
    ['with "orderstatus_id" 3.0', { orderstatus_id: '3.0' }, 'orderstatus_id: expected integer'],
    ['with "orderstatus_id" 3e0', { orderstatus_id: '3e0' }, 'orderstatus_id: expected integer'],
    ['with "orderstatus_id" "3"', { orderstatus_id: '"3"' }, 'orderstatus_id: expected integer'],
    ['with "id" text', { id: '"501"' }, 'id: expected integer'],
    ['with "orderitems" an object', { orderitems: '{}' }, 'orderitems: expected array'],
    [
      'with an item that is no object',
      { orderitems: '[{"id":1},5]' },
      'orderitems[1]: expected object',
    ],
    [
      'with an item of a bad kind',
      { orderitems: '[{"quantity":1.5}]' },
      'orderitems[0].quantity: expected integer',
    ],
    [
      'with an item named by a number',
      { orderitems: '[{"name":7}]' },
      'orderitems[0].name: expected text',
    ],
  ])('cannot be read %s', (_case, overrides, message) => {
    expect(failure(orderText(overrides))).toBe(message);
  });

  it('reports the first failing member in reading order', () => {
    // Both members are bad, but reading stops at the first failure, so the message depends on the
    // order in which the members are read. Reordering the reads would change it.
    expect(failure(orderText({ unique_order_id: 'null', user: 'null' }))).toBe(
      'unique_order_id: expected text',
    );
  });

  it.each(['1', '"order"', 'null', '[]'])('rejects %s, which is no object', (text) => {
    expect(failure(text)).toBe('expected object');
  });

  it('ignores members not named, at every level', () => {
    const text = orderText(
      { extra: '{"deep":[1,2]}', orderitems: '[{"id":1,"price":"2.50"}]' },
      { restaurant: { rating: '4.5' }, location: { floor: '"3"' }, user: { vip: 'true' } },
    );
    // The unknown `price` is dropped, and the item's missing name and quantity become null instead
    // of failing.
    expect(read(text).orderItems).toEqual([new OrderItem({ id: 1, name: null, quantity: null })]);
  });

  it('cannot be changed', () => {
    const order = read(orderText());
    expect(Object.isFrozen(order)).toBe(true);
    // Freezing is shallow, so a frozen order could still hold a list open to `push`; the list and
    // the nested record are therefore checked separately.
    expect(Object.isFrozen(order.orderItems)).toBe(true);
    expect(Object.isFrozen(order.restaurant)).toBe(true);
  });
});

describe('Restaurant coordinates', () => {
  // The doubled backslashes leave JSON escapes in the text, which the decoder turns into a real
  // tab and line break; the number reader then ignores them as surrounding white space.
  it.each([
    ['"38.7"', 38.7],
    ['" 38.7 "', 38.7],
    ['"\\t-9.25\\n"', -9.25],
    ['"38"', 38],
  ])('reads the text %s as %p', (latitude, expected) => {
    expect(read(orderText({}, { restaurant: { latitude } })).restaurant.latitude).toBe(expected);
  });

  // The bare numbers `38.7` and `38` are refused although their values would do, since this member
  // must be a string. Null and absent fail too, so a restaurant cannot lack a latitude.
  it.each(['38.7', '38', 'null', undefined, '""', '"abc"', '"0x10"', '"Infinity"', '"38,7"'])(
    'cannot read the latitude %s',
    (latitude) => {
      expect(failure(orderText({}, { restaurant: { latitude } }))).toBe(
        'restaurant.latitude: expected numeric text',
      );
    },
  );

  it('reads the longitude by the same rule', () => {
    expect(failure(orderText({}, { restaurant: { longitude: '-9.1' } }))).toBe(
      'restaurant.longitude: expected numeric text',
    );
  });

  it.each([
    ['zipcode_location', '1', 'restaurant.zipcode_location: expected text'],
    ['id', '3.5', 'restaurant.id: expected integer'],
    ['name', '[]', 'restaurant.name: expected text'],
  ])('cannot read a restaurant whose %s is %s', (member, value, message) => {
    expect(failure(orderText({}, { restaurant: { [member]: value } }))).toBe(message);
  });
});

describe('Delivery location coordinates', () => {
  // A missing or null coordinate is allowed here and gives null, in contrast to the restaurant's.
  it.each([
    ['38.7195', 38.7195],
    ['-9.5e0', -9.5],
    ['null', null],
    [undefined, null],
    // A plain whole number is the equal real.
    ['38', 38],
    ['-9', -9],
  ])('reads the latitude %s as %p', (latitude, expected) => {
    expect(read(orderText({}, { location: { latitude } })).location.latitude).toBe(expected);
  });

  // Quoted numbers, which the restaurant needs, are rejected here. The two coordinate readers
  // cannot be swapped for each other.
  it.each(['"38.7"', '"38"', 'true', '{}', '[38.7]'])('cannot read the latitude %s', (latitude) => {
    expect(failure(orderText({}, { location: { latitude } }))).toBe(
      'location.latitude: expected number',
    );
  });

  it.each([
    ['tag', '1', 'location.tag: expected text'],
    ['city', 'false', 'location.city: expected text'],
  ])('cannot read a location whose %s is %s', (member, value, message) => {
    expect(failure(orderText({}, { location: { [member]: value } }))).toBe(message);
  });
});

describe('Order client', () => {
  it('reads a client with every member absent', () => {
    // The `user` object itself is required, but an empty one is enough: it gives a client whose
    // fields are all null.
    expect(read(orderText({ user: '{}' })).client).toEqual(
      new OrderClient({ id: null, name: null, phone: null }),
    );
  });

  it.each([
    ['phone', '912000000', 'user.phone: expected text'],
    ['id', '"11"', 'user.id: expected integer'],
  ])('cannot read a client whose %s is %s', (member, value, message) => {
    expect(failure(orderText({}, { user: { [member]: value } }))).toBe(message);
  });
});

describe('Order.toJson', () => {
  it('writes the members in order with the coordinates as numbers', () => {
    const text = orderText({ orderitems: '[{"id":1,"name":"Bifana","quantity":2}]' });
    // The whole text is compared, so a change in member order fails this test as surely as a
    // changed value. The restaurant's coordinates were read from quoted text and are written
    // without quotes.
    expect(encodeJson(read(text).toJson())).toBe(
      '{"id":501,"unique_order_id":"ORD-2024-00042","orderstatus_id":3,' +
        '"location":{"address":"Av. da Liberdade 10","zipcode":"1250-096","city":"Lisboa",' +
        '"house":"3º Esq","landmark":"Junto ao café","tag":"Casa","latitude":38.7195,"longitude":-9.1446},' +
        '"restaurant":{"id":3,"name":"Tasca do Zé","phone":"213000000","latitude":38.7223,' +
        '"longitude":-9.1393,"address":"Rua Augusta 1","zipcode":"1100-048","zipcode_location":"Lisboa"},' +
        '"user":{"id":11,"name":"Rita","phone":"912000000"},' +
        '"orderitems":[{"id":1,"name":"Bifana","quantity":2}]}',
    );
  });

  it('writes fields without a value as null', () => {
    // `orderitems` holds one empty object, so the list has an item whose fields are all null. Only
    // the latitude of the location is nulled, which leaves its longitude to show that the two are
    // independent.
    const order = read(
      orderText(
        { id: undefined, user: '{}', orderitems: '[{}]' },
        { location: { latitude: 'null' } },
      ),
    );
    // Missing values are written out as null members, not left out, so the written object has the
    // same members whatever was absent on input.
    const json = order.toJson();
    expect(encodeJson(json)).toContain('"id":null');
    expect(encodeJson(json)).toContain('"user":{"id":null,"name":null,"phone":null}');
    expect(encodeJson(json)).toContain('"orderitems":[{"id":null,"name":null,"quantity":null}]');
    expect(encodeJson(json)).toContain('"latitude":null,"longitude":-9.1446');
  });

  it('gives text that cannot be read back, the coordinates being numbers', () => {
    const written = encodeJson(read(orderText()).toJson());
    // The restaurant's latitude was written as the number 38.7223, and reading it needs a string.
    // Output of `toJson` is therefore not valid input for `Order.fromJson`.
    expect(failure(written)).toBe('restaurant.latitude: expected numeric text');
  });

  it('writes whole coordinates as reals', () => {
    // The same whole value arrives once as text and once as a plain integer, the two forms the
    // restaurant and the location accept.
    const order = read(
      orderText({}, { restaurant: { latitude: '"38"' }, location: { latitude: '38' } }),
    );
    const written = encodeJson(order.toJson());
    expect(written).toContain('"latitude":38.0');
    // `toContain` is satisfied by a single match, so this second check is what covers both
    // latitudes: neither may be a bare `38` followed by a comma or a closing brace.
    expect(written).not.toMatch(/"latitude":38[,}]/);
  });
});
