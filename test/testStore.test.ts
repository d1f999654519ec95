import { createTestStore } from './testStore';

describe('a store made by default', () => {
  afterEach(() => jest.useRealTimers());

  it('waits on its manual timer, never on a real one', () => {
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
