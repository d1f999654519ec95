/*
 * Drives a fresh store through random sequences of operations while the server answers with
 * generated replies, from well-formed to raw bytes. The generators build JSON as text, from single
 * members up to whole bodies, and a body is then paired with a status and a content type. Each
 * step runs one or two operations at once, after which every call must have fulfilled and the
 * store must pass expectConsistent. State carries over between the steps of a run, so later
 * replies meet what earlier ones left behind.
 */
import * as fc from 'fast-check';

import { createDeliveryApi } from '../../src/api/request';
import { encodeJson } from '../../src/json/encode';
import type { JsonValue } from '../../src/json/value';
import { createTestStore } from '../testStore';
import { orderJson } from '../orderJson';
import { anyJson, nearRecords, validRecords } from '../recordJson';
import { withReplyServer, type CannedReply } from '../replyServer';
import { expectConsistent } from '../storeConsistency';
import { endpoints, operationOf } from '../endpointOperations';
import { settle } from '../waiting';

// CI runs a few hundred operations; QUVIA_FUZZ_RUNS=20000 (say) makes a soak of it.
const RUNS = Number(process.env.QUVIA_FUZZ_RUNS ?? 200);
/**
 * Fixed by default, so repeated runs generate the same sequences and a failure can be reproduced.
 */
const SEED = Number(process.env.QUVIA_FUZZ_SEED ?? 20261220);
const TIME_LIMIT_MS = 300;

const server = withReplyServer();

const text = (value: JsonValue) => encodeJson(value);
const someOf = <T>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 3 });
/**
 * Yields JSON text, not objects, so orders can be joined straight into a list. The first source
 * draws ids from 1 to 5 only, which makes the same id likely to return within a list or in a later
 * step.
 */
const order = fc.oneof(
  fc.integer({ min: 1, max: 5 }).map((id) => orderJson(id)),
  validRecords.order.map(text),
  nearRecords.order.map(text),
);
/**
 * An undefined result tells objectOf to drop the member, which differs from a member whose value
 * is the JSON text null.
 */
const member = (value: fc.Arbitrary<string>) => fc.option(value, { nil: undefined });
const success = fc.oneof(fc.constant('true'), fc.constant('false'), anyJson.map(text));

/** An object whose members are given as JSON text; an undefined member is left out. */
const objectOf = (members: Record<string, fc.Arbitrary<string | undefined>>) =>
  fc.record(members).map((chosen) => {
    // Values are already JSON text and go in unquoted: success 'true' with token undefined gives
    // {"success":true}.
    const present = Object.entries(chosen).filter(([, value]) => value !== undefined);
    return `{${present.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
  });

/** Bodies shaped like what each endpoint answers, with any member wrong or missing. */
const plausibleBody = fc.oneof(
  objectOf({
    success: member(success),
    token: member(
      fc.oneof(
        fc.string().map((token) => JSON.stringify(token)),
        anyJson.map(text),
      ),
    ),
    message: member(anyJson.map(text)),
  }),
  fc.oneof(validRecords.user, nearRecords.user).map(text),
  objectOf({
    success: member(success),
    ringOrders: member(someOf(order).map((orders) => `[${orders.join(',')}]`)),
    deliveryOrders: member(someOf(order).map((orders) => `[${orders.join(',')}]`)),
  }),
  objectOf({
    success: member(success),
    status: member(anyJson.map(text)),
    duration: member(anyJson.map(text)),
    earnings: member(anyJson.map(text)),
  }),
  fc.oneof(validRecords.weeklyResume, nearRecords.weeklyResume).map(text),
  someOf(fc.oneof(validRecords.weekItem, nearRecords.weekItem).map(text)).map(
    (weeks) => `{"weeks":[${weeks.join(',')}],"data":[${weeks.join(',')}]}`,
  ),
);

/**
 * The weights add up to 10: about six bodies in ten are plausible, two are arbitrary JSON, one is
 * a plausible body cut in half and one is up to 64 raw bytes. The cut rounds down, so {"a":1}, 7
 * characters long, becomes {"a.
 */
const body: fc.Arbitrary<string | Uint8Array> = fc.oneof(
  { weight: 6, arbitrary: plausibleBody },
  { weight: 2, arbitrary: anyJson.map(text) },
  { weight: 1, arbitrary: plausibleBody.map((whole) => whole.slice(0, whole.length >> 1)) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
);

/**
 * 200 fills three of the seven places, so it comes up more often than any single error status.
 */
const reply: fc.Arbitrary<CannedReply> = fc.record({
  status: fc.constantFrom(200, 200, 200, 401, 404, 500, 502),
  contentType: fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=ISO-8859-1',
    'application/json; charset=us-ascii',
    'application/json',
    'text/html',
    null,
  ),
  body,
});

/** One step: an operation, or two at once, each with the reply the server gives it. */
const step = fc.record({
  calls: fc.array(fc.constantFrom(...endpoints), { minLength: 1, maxLength: 2 }),
  replies: fc.array(reply, { minLength: 2, maxLength: 2 }),
});

describe('the store under any reply', () => {
  // A run has 1 to 8 steps of one or two operations, so 200 runs start at most 200 × 8 × 2 = 3200
  // operations, not counting the shrinking of a failure.
  it('settles every operation, clears loading and keeps every record whole', async () => {
    const api = createDeliveryApi({ baseUrl: () => server.baseUrl, timeLimitMs: TIME_LIMIT_MS });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        // Made anew for each run, so a failing sequence can be replayed and shrunk without state
        // from earlier runs.
        const { store } = createTestStore({ api });
        for (const { calls, replies } of steps) {
          // Copied because shift empties the queue, while the generated array belongs to
          // fast-check, which may still report or shrink it.
          const queue = [...replies];
          // Replies go out in the order requests arrive, not per operation; from the third request
          // of a step on, the body is an empty object.
          server.answer(() => queue.shift() ?? { body: '{}' });
          // Both operations start before either is awaited, so their requests can overlap.
          // allSettled waits for both even if one rejects, and the comparison below then shows
          // which one did.
          const outcomes = await Promise.allSettled(calls.map((call) => operationOf[call](store)));
          await settle();
          expect(outcomes.map((outcome) => outcome.status)).toEqual(calls.map(() => 'fulfilled'));
          expectConsistent(store);
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
