/*
 * Times the lossless decoder against the built-in JSON.parse on one reply. The text is built once
 * and shared by the three timed functions, so they all work on the same bytes. Both rows are set
 * against the same JSON.parse figure, and only the decoding row carries a goal.
 */
import { orderJson } from '../sandbox/orderJson';
import { seedState } from '../sandbox/seed';
import { decodeJson } from '../src/json/decode';
import { requireObject, readArray } from '../src/json/readers';
import { Order } from '../src/models/Order';
import { microsPerCall } from './stats';
import type { Row } from './table';

const TARGET_BYTES = 20 * 1024;

/** A "get-assigned-orders" reply of at least 20 KB, from the sandbox's seeded orders. */
export function assignedOrdersReply(): string {
  const state = seedState(new Date());
  const orders = state.orders.map((order) => orderJson(state, order));
  const ringOrders: unknown[] = [];
  const deliveryOrders: unknown[] = [];
  let text = '';
  // Serializes again after each added order, so it stops at the first text of 20,480 bytes or
  // more. The empty text counts 0 bytes, so at least one order goes in; with 3 seeded orders, turn
  // 3 would take order 0 again.
  for (let i = 0; Buffer.byteLength(text) < TARGET_BYTES; i++) {
    (i % 2 === 0 ? ringOrders : deliveryOrders).push(orders[i % orders.length]);
    text = JSON.stringify({ success: true, ringOrders, deliveryOrders });
  }
  return text;
}

/** What the app does with such a reply, reading every order rather than the first of each list. */
function readEveryOrder(text: string): Order[] {
  const reply = requireObject(decodeJson(text));
  return ['ringOrders', 'deliveryOrders'].flatMap((member) =>
    readArray(reply, member).map((order) => Order.fromJson(order)),
  );
}

export function decodingRows(): Row[] {
  const text = assignedOrdersReply();
  const kilobytes = (Buffer.byteLength(text) / 1024).toFixed(1);
  const { parse, decode, decodeAndRead } = microsPerCall({
    parse: () => JSON.parse(text),
    decode: () => decodeJson(text),
    decodeAndRead: () => readEveryOrder(text),
  });
  return [
    {
      measure: `Decode a ${kilobytes} KB "get-assigned-orders" reply (lossless)`,
      peer: 'JSON.parse',
      peerValue: parse,
      ours: decode,
      unit: 'µs',
      goal: 3,
    },
    {
      measure: 'Decode it and read every order (Order.fromJson)',
      peer: 'JSON.parse',
      peerValue: parse,
      ours: decodeAndRead,
      unit: 'µs',
    },
  ];
}
