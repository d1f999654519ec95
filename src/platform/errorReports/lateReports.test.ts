/*
 * Checks the queue in front of a reporter that loads late: the order of the failures, the limit on
 * those waiting, and a load that fails. Each test controls when the load settles, and a recording
 * reporter keeps what reached it.
 */
import * as fc from 'fast-check';

import { lateReports, WAITING_FAILURES_LIMIT } from './lateReports';
import type { ErrorReports } from './types';

function recording(): ErrorReports & { sent: unknown[] } {
  const sent: unknown[] = [];
  return { sent, caught: (error) => sent.push(error) };
}

describe('lateReports', () => {
  it('sends every failure once, in order, however they interleave with the load', async () => {
    // The count stops at the limit, so no failure may be dropped here, whichever comes first.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 0, max: WAITING_FAILURES_LIMIT }),
        async (s, count) => {
          const reporter = recording();
          const reports = lateReports(() =>
            s.schedule(Promise.resolve(reporter), 'reporter loaded'),
          );
          const failures = Array.from({ length: count }, (_, i) => new Error(`f${i}`));
          // One failure after another, each at a moment the scheduler picks.
          let chain = Promise.resolve();
          for (const failure of failures) {
            chain = chain.then(() =>
              s
                .schedule(Promise.resolve(), `caught ${failure.message}`)
                .then(() => reports.caught(failure)),
            );
          }
          // The chain can finish before the load is picked; `waitAll` then releases the load,
          // which sends what still waits.
          await s.waitFor(chain);
          await s.waitAll();
          expect(reporter.sent).toEqual(failures);
        },
      ),
      { seed: 35, numRuns: 100 },
    );
  });

  it(`keeps at most ${WAITING_FAILURES_LIMIT} failures waiting for the reporter`, async () => {
    // `lateReports` calls `load` at once and a promise runs its executor at once, so `arrive` is
    // the real resolver before the loop starts.
    let arrive: (reports: ErrorReports) => void = () => {};
    const reporter = recording();
    const reports = lateReports(() => new Promise((resolve) => (arrive = resolve)));
    for (let i = 0; i < WAITING_FAILURES_LIMIT + 5; i += 1) reports.caught(i);
    arrive(reporter);
    // Resolving queued the flush before this await, so one turn is enough. Of the failures 0 to
    // 24, 0 to 19 went out.
    await Promise.resolve();
    reports.caught('after');
    expect(reporter.sent).toEqual([
      ...Array.from({ length: WAITING_FAILURES_LIMIT }, (_, i) => i),
      'after',
    ]);
  });

  it('reports nothing when the reporter cannot be loaded, and fails no caller', async () => {
    let fail: (error: Error) => void = () => {};
    const reports = lateReports(() => new Promise((_, reject) => (fail = reject)));
    reports.caught('before');
    fail(new Error('the chunk could not be fetched'));
    // An immediate runs after the pending promise callbacks, so the rejection has been handled by
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => reports.caught('after')).not.toThrow();
  });
});
