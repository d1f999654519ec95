/*
 * Runs one authenticated write through randomly generated orders of socket events and checks its
 * guarantees after every event. The generators pick a reply to AUTH and one to SET, cut both into
 * chunks and slip in stray connects, errors, closes and timeouts. A fake socket records what is
 * written and whether it was destroyed, and `fire` plays the events one by one. Time is faked, so
 * the time limit runs out only when an event says so.
 */
import * as fc from 'fast-check';

import { SocketEvents } from '../platform/socket/socketEvents';
import { authenticatedSet } from './authenticatedSet';

const LIMIT_MS = 1000;
const decoder = new TextDecoder();
const encoder = new TextEncoder();

/**
 * `answers` names the command a chunk replies to, so the loop can hold back SET chunks until SET
 * was sent. 'time passes' is no socket event: it moves the fake clock by the whole limit.
 */
type SocketEvent =
  | { kind: 'connect' }
  | { kind: 'data'; text: string; answers: 'AUTH' | 'SET' }
  | { kind: 'error' }
  | { kind: 'close' }
  | { kind: 'time passes' };

/** What a server may answer to AUTH, then to SET; `accepts` says whether AUTH was accepted. */
const serverReplies = fc.record({
  auth: fc.constantFrom(
    { text: '+OK\r\n', accepts: true },
    { text: '-WRONGPASS invalid username-password pair\r\n', accepts: false },
    { text: '$2147483648\r\n', accepts: false },
    { text: 'HTTP/1.1 400\r\n', accepts: false },
  ),
  set: fc.constantFrom('+OK\r\n', '-READONLY replica\r\n', ':1\r\n'),
});

/** A reply cut into chunks at up to three places. */
const chunksOf = (reply: string) =>
  fc
    .uniqueArray(fc.integer({ min: 1, max: Math.max(1, reply.length - 1) }), { maxLength: 3 })
    .map((cuts) => {
      // Cuts lie strictly inside the reply and are unique, so no chunk is empty. For '+OK\r\n'
      // with cuts 3 and 1 the bounds are 0, 1, 3, 5, giving '+', 'OK' and '\r\n'.
      const bounds = [0, ...cuts.sort((a, b) => a - b), reply.length];
      return bounds.slice(1).map((end, index) => reply.slice(bounds[index], end));
    });

/** Both replies in chunks, with other socket events slipped in anywhere. */
const eventsOf = (auth: string, set: string) =>
  fc
    .tuple(
      chunksOf(auth),
      chunksOf(set),
      fc.array(
        fc.tuple(
          fc.nat(),
          fc.constantFrom<SocketEvent>(
            { kind: 'connect' },
            { kind: 'error' },
            { kind: 'close' },
            { kind: 'time passes' },
          ),
        ),
        { maxLength: 3 },
      ),
    )
    .map(([authChunks, setChunks, extras]) => {
      const events: SocketEvent[] = [
        { kind: 'connect' },
        ...authChunks.map((text) => ({ kind: 'data' as const, text, answers: 'AUTH' as const })),
        ...setChunks.map((text) => ({ kind: 'data' as const, text, answers: 'SET' as const })),
      ];
      // The modulus allows every position, including before the first connect and after the last
      // chunk: with 3 events, 7 % 4 = 3 appends. The length is read anew each time, as every
      // insertion adds a place.
      for (const [at, event] of extras) events.splice(at % (events.length + 1), 0, event);
      return events;
    });

// `jest.getTimerCount` in the checks also needs the fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one authenticated write, whatever order its socket events come in', () => {
  it('settles once, closes its socket, and sends SET only after an accepted AUTH', async () => {
    await fc.assert(
      fc.asyncProperty(
        serverReplies.chain((replies) =>
          eventsOf(replies.auth.text, replies.set).map((events) => ({ replies, events })),
        ),
        async ({ replies, events }) => {
          const socketEvents = new SocketEvents();
          const sent: string[] = [];
          let destroyed = false;
          let writesAfterDestroy = 0;
          const socket = socketEvents.socket({
            write: (bytes) => {
              // Counted here and asserted in `check`, since throwing inside `write` could be
              // caught by the code under test and pass for a socket failure.
              if (destroyed) writesAfterDestroy += 1;
              sent.push(decoder.decode(bytes));
            },
            destroy: () => {
              destroyed = true;
            },
          });
          const outcomes: string[] = [];
          authenticatedSet({
            openSocket: () => socket,
            host: '127.0.0.1',
            port: 6379,
            user: 'default',
            password: 'pw',
            key: () => 'dg-42',
            value: '{}',
            timeLimitMs: LIMIT_MS,
          }).then(
            () => outcomes.push('resolved'),
            (error: unknown) => outcomes.push(String(error)),
          );

          const fire = (event: SocketEvent) => {
            if (event.kind === 'connect') socketEvents.connected();
            else if (event.kind === 'data') socketEvents.data(encoder.encode(event.text));
            else if (event.kind === 'error') socketEvents.error(new Error('reset'));
            else if (event.kind === 'close') socketEvents.closed();
            else jest.advanceTimersByTime(LIMIT_MS);
          };
          // Holds after every event, not just at the end, so a broken rule is caught at the event
          // that broke it. Awaiting resolved promises lets the write's own promise callbacks run
          // without moving the fake clock.
          const check = async () => {
            await Promise.resolve();
            await Promise.resolve();
            expect(outcomes.length).toBeLessThanOrEqual(1);
            // Works both ways: a settled write must have destroyed its socket, and an unsettled
            // one must not have.
            expect(destroyed).toBe(outcomes.length === 1);
            // Once settled, nothing of the write stays behind: no socket, no timer.
            if (outcomes.length === 1) expect(jest.getTimerCount()).toBe(0);
            expect(writesAfterDestroy).toBe(0);
            // Passes while nothing has been sent, since `every` is true for an empty list.
            expect(sent.slice(0, 1).every((command) => command.includes('AUTH'))).toBe(true);
            const sets = sent.filter((command) => command.includes('SET'));
            expect(sets.length).toBeLessThanOrEqual(1);
            if (sets.length > 0) expect(replies.auth.accepts).toBe(true);
            if (outcomes[0] === 'resolved') expect(sets).toHaveLength(1);
          };

          for (const event of events) {
            // A server answers SET only once it has it.
            const setSent = sent.some((command) => command.includes('SET'));
            // After a refused AUTH no SET goes out, so all its SET chunks are dropped here.
            if (event.kind === 'data' && event.answers === 'SET' && !setSent) continue;
            fire(event);
            await check();
          }
          // A repeated connect does not count as a disturbance: the write must still end as the
          // AUTH reply decides. The SET reply plays no part, so even '-READONLY' resolves.
          const undisturbed = events.every(({ kind }) => kind === 'connect' || kind === 'data');
          if (undisturbed) {
            expect(outcomes).toHaveLength(1);
            expect(outcomes[0] === 'resolved').toBe(replies.auth.accepts);
          }
          // Whatever came before, running out the limit must leave exactly one outcome; a write
          // that had already settled must stay as it was.
          fire({ kind: 'time passes' });
          await check();
          expect(outcomes).toHaveLength(1);
        },
      ),
      { numRuns: 500 },
    );
  });
});
