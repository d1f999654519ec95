/*
 * Checks that a watch over a client's timeline knows whether a socket is connecting or open, and
 * reports when the last live one closes. Events go in through the timeline's `info`, which
 * `watchSockets` replaces, so the watch has to be set up before the first event. One test compares
 * the watch with its own map of states under random interleavings; the other counts callbacks for
 * fixed sequences.
 */
import * as fc from 'fast-check';

import { watchSockets } from './socketWatch';

const underWay = new Set(['connecting', 'open']);

describe("watching a client's sockets", () => {
  it('sees an attempt under way exactly while a socket is connecting or open, in any interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 4 }),
        async (s, reachesOpen) => {
          const recorded: unknown[] = [];
          const timeline = { info: (event: unknown) => void recorded.push(event) };
          const watch = watchSockets(timeline);
          const states = new Map<number, string>();
          let sent = 0;
          const info = (event: unknown) => {
            sent += 1;
            // Looked up on `timeline` at each call, so it reaches the replacement and not the
            // plain recorder.
            timeline.info(event);
          };
          const sockets = reachesOpen.map(async (opens, index) => {
            const cid = index + 1;
            info({ cid, transport: 'ws' });
            const steps = opens
              ? ['initialized', 'connecting', 'open', 'closed']
              : ['initialized', 'connecting', 'closed'];
            for (const state of steps) {
              // The scheduler picks which socket moves next, while the await keeps each socket's
              // own states in order.
              await s.schedule(Promise.resolve(), `socket ${cid} ${state}`);
              states.set(cid, state);
              info({ cid, state });
              // The connection's own states carry no socket id.
              info({ state: 'connecting' });
              const expected = [...states.values()].some((known) => underWay.has(known));
              expect(watch.anyLive()).toBe(expected);
            }
          });
          await s.waitAll();
          // Rethrows an expectation that failed inside a socket's steps.
          await Promise.all(sockets);
          expect(watch.anyLive()).toBe(false);
          // Every event still reaches the client's timeline.
          expect(recorded).toHaveLength(sent);
        },
      ),
      { numRuns: 200 },
    );
  });

  // A close counts only if it removes a live id and leaves none: with 1 open and 2 connecting,
  // closing 1 leaves 2, so 0 calls; closing 2 as well makes 1.
  it.each<[string, [number, string][], number]>([
    [
      'one socket refused',
      [
        [1, 'connecting'],
        [1, 'closed'],
      ],
      1,
    ],
    [
      'a new socket connecting before the old one closes',
      [
        [1, 'open'],
        [2, 'connecting'],
        [1, 'closed'],
      ],
      0,
    ],
    [
      'two sockets that both close',
      [
        [1, 'open'],
        [2, 'connecting'],
        [1, 'closed'],
        [2, 'closed'],
      ],
      1,
    ],
    ['a close of a socket never seen', [[7, 'closed']], 0],
  ])('tells when the last live socket closes: %s', (_, events, calls) => {
    let told = 0;
    const timeline = { info: (_event: unknown) => {} };
    watchSockets(timeline, () => told++);
    for (const [cid, state] of events) timeline.info({ cid, state });
    expect(told).toBe(calls);
  });
});
