/*
 * Drives `BackgroundUpdates` against fake devices whose on/off state lives in a plain object, and
 * compares that state or the recorded calls with the last wish. The property test generates
 * changes and lets a fast-check scheduler decide when each device answer arrives, so overlaps are
 * explored. The tests after it pin named sequences, a failing start, a device that refuses to
 * start, and a hold. Each builds its own device state and updates, so nothing carries over between
 * cases.
 */
import * as fc from 'fast-check';

import { BackgroundUpdates, type BackgroundUpdateSwitch } from './backgroundUpdates';

/** A device switch whose answers come back when the scheduler says so; it records misuse. */
function scheduledDevice(s: fc.Scheduler) {
  const state = { on: false, calls: [] as string[], faults: [] as string[] };
  const device: BackgroundUpdateSwitch = {
    // `state.on` is read when `isOn` is called, not when the scheduler releases the answer. A
    // switch overlapping this question would leave the answer stale, and the next switch would
    // then be recorded as a fault.
    isOn: () => s.schedule(Promise.resolve(state.on), 'isOn'),
    turnOn: () =>
      s.schedule(Promise.resolve(), 'turnOn').then(() => {
        if (state.on) state.faults.push('turned on twice');
        state.on = true;
        state.calls.push('on');
      }),
    turnOff: () =>
      s.schedule(Promise.resolve(), 'turnOff').then(() => {
        if (!state.on) state.faults.push('turned off while off');
        state.on = false;
        state.calls.push('off');
      }),
    canTurnOn: () => true,
  };
  return { device, state };
}

const change = fc.oneof(
  fc.record({ enabled: fc.boolean() }),
  fc.record({ listening: fc.boolean() }),
);

describe('background updates', () => {
  it('end as wanted after any overlap of changes, never switched twice the same way', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(change, { maxLength: 8 }), async (s, changes) => {
        const { device, state } = scheduledDevice(s);
        const updates = new BackgroundUpdates(device);
        let wanted = { enabled: false, listening: false };
        // The changes are made in one synchronous pass with none awaited, so every wish is set
        // before the first queued run reads it.
        const applied = changes.map((step) => {
          wanted = { ...wanted, ...step };
          return 'enabled' in step
            ? updates.setEnabled(step.enabled)
            : updates.setListening(step.listening);
        });
        // A run asks the device only after the run before it has ended, so new answers get
        // scheduled along the way; `waitFor` keeps releasing them until every change has settled.
        await s.waitFor(Promise.all(applied));
        expect(state.faults).toEqual([]);
        expect(state.on).toBe(wanted.enabled && wanted.listening);
      }),
    );
  });

  it.each<[string, (updates: BackgroundUpdates) => Promise<void>, string[]]>([
    ['enabled alone', (u) => u.setEnabled(true), []],
    ['listening alone', (u) => u.setListening(true), []],
    [
      'enabled and listening',
      async (u) => {
        await u.setEnabled(true);
        await u.setListening(true);
      },
      ['on'],
    ],
    [
      // Both changes are queued before either runs; the second finds the wish already met.
      'enabled and listening at once',
      (u) => Promise.all([u.setEnabled(true), u.setListening(true)]).then(() => {}),
      ['on'],
    ],
    [
      'on, then off before the start was answered',
      (u) =>
        Promise.all([u.setEnabled(true), u.setListening(true), u.setListening(false)]).then(
          () => {},
        ),
      [],
    ],
    [
      // Shrunk from the property above against switches that did not wait for each other.
      'listening, enabled and disabled at once',
      (u) =>
        Promise.all([u.setListening(true), u.setEnabled(true), u.setEnabled(false)]).then(() => {}),
      [],
    ],
  ])('%s', async (_name, steps, expected) => {
    const state = { on: false, calls: [] as string[] };
    const updates = new BackgroundUpdates({
      isOn: async () => state.on,
      turnOn: async () => {
        state.on = true;
        state.calls.push('on');
      },
      turnOff: async () => {
        state.on = false;
        state.calls.push('off');
      },
      canTurnOn: () => true,
    });
    // In the awaited case, the first run sees only `enabled` and does nothing; the second sees
    // both wishes and records the single 'on'.
    await steps(updates);
    expect(state.calls).toEqual(expected);
  });

  it('a failed switch is reported to its caller and later changes still apply', async () => {
    let failures = 1;
    const state = { on: false };
    const updates = new BackgroundUpdates({
      isOn: async () => state.on,
      turnOn: async () => {
        // Only the first call throws: `failures` goes from 1 to 0, and later calls pass.
        if (failures-- > 0) throw new Error('Not authorized');
        state.on = true;
      },
      turnOff: async () => {
        state.on = false;
      },
      canTurnOn: () => true,
    });
    await updates.setListening(true);
    await expect(updates.setEnabled(true)).rejects.toThrow('Not authorized');
    // No wish is set again here: the failed start left both at true, and its rejection went to the
    // caller without blocking the queue.
    await updates.apply();
    expect(state.on).toBe(true);
  });

  it('starts nothing while the device would refuse, and starts at the next apply once it would not', async () => {
    const state = { on: false, inForeground: false };
    const updates = new BackgroundUpdates({
      isOn: async () => state.on,
      turnOn: async () => {
        if (!state.inForeground) throw new Error('Foreground service cannot be started');
        state.on = true;
      },
      turnOff: async () => {
        state.on = false;
      },
      canTurnOn: () => state.inForeground,
    });
    await updates.setListening(true);
    // `turnOn` would throw here and reject this call, so the plain await also shows that it was
    // not tried.
    await updates.setEnabled(true);
    expect(state.on).toBe(false);
    state.inForeground = true;
    await updates.apply();
    expect(state.on).toBe(true);
  });

  it('switches on only once a hold has settled, whether it succeeded or failed', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      const state = { on: false };
      const updates = new BackgroundUpdates({
        isOn: async () => state.on,
        turnOn: async () => {
          state.on = true;
        },
        turnOff: async () => {
          state.on = false;
        },
        canTurnOn: () => true,
      });
      let settle: (fail: boolean) => void = () => {};
      // The hold must come before the changes, since it delays only what is queued after it.
      updates.holdUntil(
        new Promise<void>((resolve, reject) => {
          settle = (fail) => (fail ? reject(new Error('the question failed')) : resolve());
        }),
      );
      const applied = Promise.all([updates.setEnabled(true), updates.setListening(true)]);
      // One turn of the event loop drains the pending promise callbacks, so a run that ignored the
      // hold would have switched on by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(state.on).toBe(false);
      settle(outcome === 'reject');
      // In the 'reject' round this also shows that the hold's failure does not reach the callers.
      await applied;
      expect(state.on).toBe(true);
    }
  });
});
