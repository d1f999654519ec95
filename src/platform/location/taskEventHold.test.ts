/*
 * Drives TaskEventHold with made-up times instead of a clock or a real background task. Each
 * promise from hold records its event's id when it resolves, and a test waits one turn before
 * reading which ids came out.
 */
import { TaskEventHold } from './taskEventHold';

/** Which of the held events have been let go, after each step. */
function tracked(hold: TaskEventHold) {
  const released: number[] = [];
  const event = (id: number, at: number, wanted = true) =>
    void hold.hold(at, wanted).then(() => released.push(id));
  return { released, event };
}

/**
 * setImmediate fires after pending promise callbacks have run, so ids released by earlier calls
 * are already recorded.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('holding the location task events open in the background', () => {
  it('holds each event until the next, so one is always outstanding', async () => {
    const { released, event } = tracked(new TaskEventHold(60_000));
    event(1, 0);
    await turn();
    expect(released).toEqual([]);
    event(2, 5_000);
    await turn();
    expect(released).toEqual([1]);
  });

  // Event 3 comes 10,000 ms after the chain began at 0, reaching the limit, so it is not held.
  // Event 4 begins a new chain at 15,000; event 5 is 5,000 into it, releases 4 and stays held.
  it('lets one event go at once when the chain has run its time, and starts afresh at the next', async () => {
    const { released, event } = tracked(new TaskEventHold(10_000));
    event(1, 0);
    event(2, 5_000);
    event(3, 10_000);
    await turn();
    expect(released).toEqual([1, 2, 3]);
    event(4, 15_000);
    event(5, 20_000);
    await turn();
    expect(released).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['an event in the foreground', (hold: TaskEventHold) => hold.hold(5_000, false)],
    ['letting go', (hold: TaskEventHold) => hold.letGo()],
  ])('%s ends the chain and holds nothing', async (_, end) => {
    const hold = new TaskEventHold(60_000);
    const { released, event } = tracked(hold);
    event(1, 0);
    await end(hold);
    await turn();
    expect(released).toEqual([1]);
  });
});
