/*
 * Checks that a default store's waits and clock both follow one manual timer, which moves only
 * when the test advances it.
 */
import { createTestStore } from './testStore';

describe('a store made by default', () => {
  afterEach(() => jest.useRealTimers());

  it('waits on its manual timer, never on a real one', () => {
    // Installed before the store is made, so a timer started during its construction would be
    // counted too.
    jest.useFakeTimers();
    const test = createTestStore();
    let ran = false;
    test.store.services.timer.after(60_000, () => {
      ran = true;
    });

    // Nothing reaches the process's timers, so nothing keeps the worker alive after the test.
    expect(jest.getTimerCount()).toBe(0);
    expect(test.timer.pending).toBe(1);
    test.timer.advance(60_000);
    expect(ran).toBe(true);
  });
});

describe("a store's clock and timer made by default", () => {
  it('move together: work that falls due reads the time it fell due at', () => {
    const test = createTestStore();
    const { clock, timer } = test.store.services;
    const start = clock.now().getTime();
    const readAt: number[] = [];
    timer.after(1_000, () => readAt.push(clock.now().getTime() - start));
    timer.after(42_000, () => readAt.push(clock.now().getTime() - start));

    // One jump passes both due times, yet the callbacks read 1,000 and 42,000, not 60,000.
    test.timer.advance(60_000);

    expect(readAt).toEqual([1_000, 42_000]);
    expect(clock.now().getTime() - start).toBe(60_000);
  });
});
