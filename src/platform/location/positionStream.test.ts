/*
 * Pins down when `PositionStream` starts and stops its device source and who receives positions. A
 * counting source takes the device's place: the stream hands it a report callback on start and
 * gets back a stop function, and both leave their trace in a shared state object. Since the stop
 * function arrives through a promise, the tests settle before they read the counts, while `feed`
 * reaches the listeners at once.
 */
import type { Position } from './types';
import { PositionStream, type PositionSource } from './positionStream';
import { settle } from '../../../test/waiting';

/** A device source the test drives: it counts starts and stops and reports on demand. */
function fakeSource(options: { failStart?: Error } = {}) {
  const state = {
    starts: 0,
    stops: 0,
    report: null as ((position: Position) => void) | null,
  };
  const source: PositionSource = {
    async start(report) {
      state.starts += 1;
      // Inside an async method the throw becomes a rejected promise, which is what the stream
      // handles; the start has been counted by then.
      if (options.failStart) throw options.failStart;
      state.report = report;
      return () => {
        state.stops += 1;
        state.report = null;
      };
    },
  };
  return { source, state };
}

const LISBON = { latitude: 38.7223, longitude: -9.1393 };

describe('the shared position stream', () => {
  it('starts the device source once for many listeners and gives each every position', async () => {
    const { source, state } = fakeSource();
    const stream = new PositionStream(source, () => {});
    const first: Position[] = [];
    const second: Position[] = [];
    stream.addPositionListener((position) => first.push(position));
    stream.addPositionListener((position) => second.push(position));
    await settle();
    state.report?.(LISBON);
    expect(state.starts).toBe(1);
    expect(first).toEqual([LISBON]);
    expect(second).toEqual([LISBON]);
  });

  it('stops the source when the last listener detaches, and starts it again for a new one', async () => {
    const { source, state } = fakeSource();
    const stream = new PositionStream(source, () => {});
    const detachFirst = stream.addPositionListener(() => {});
    const detachSecond = stream.addPositionListener(() => {});
    await settle();
    detachFirst();
    await settle();
    expect(state.stops).toBe(0);
    detachSecond();
    await settle();
    expect(state.stops).toBe(1);
    stream.addPositionListener(() => {});
    await settle();
    expect(state.starts).toBe(2);
  });

  it('counts the same function attached twice as two listeners, and a second detach as nothing', async () => {
    const { source, state } = fakeSource();
    const stream = new PositionStream(source, () => {});
    const seen: Position[] = [];
    const listener = (position: Position) => seen.push(position);
    const detach = stream.addPositionListener(listener);
    stream.addPositionListener(listener);
    stream.feed(LISBON);
    expect(seen).toHaveLength(2);
    detach();
    // The first call removed this attachment's own wrapper, so the second finds nothing to delete
    // and the other attachment stays: 2 listeners, then 1, then still 1.
    detach();
    expect(stream.listenerCount).toBe(1);
    await settle();
    expect(state.stops).toBe(0);
  });

  it('stops a source whose start was still pending when the last listener left', async () => {
    const { source, state } = fakeSource();
    const stream = new PositionStream(source, () => {});
    // Attaches and detaches in one statement. The source's `start` has already been called, but
    // its promise has not yet delivered the stop function, so the stream must chain the stop onto
    // that pending promise or the source would run on without listeners.
    stream.addPositionListener(() => {})();
    await settle();
    expect(state.starts).toBe(1);
    expect(state.stops).toBe(1);
  });

  it('reports a source that cannot start, and keeps taking fed positions', async () => {
    const failure = new Error('Location permission not granted');
    const { source } = fakeSource({ failStart: failure });
    const errors: unknown[] = [];
    const stream = new PositionStream(source, (error) => errors.push(error));
    const seen: Position[] = [];
    const detach = stream.addPositionListener((position) => seen.push(position));
    await settle();
    expect(errors).toEqual([failure]);
    stream.feed(LISBON);
    expect(seen).toEqual([LISBON]);
    detach();
    await settle();
    // The failed start resolved to null in place of a stop function, so detaching has nothing to
    // call and adds no second error.
    expect(errors).toEqual([failure]);
  });

  it('feeds positions to no one when no listener is attached', () => {
    const { source } = fakeSource();
    const stream = new PositionStream(source, () => {});
    expect(() => stream.feed(LISBON)).not.toThrow();
    expect(stream.listenerCount).toBe(0);
  });
});
