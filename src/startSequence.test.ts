/*
 * Checks the start sequence with steps that log or fail, and the gate with plain listeners, no
 * component needed. The sequence tests compare the order of calls and the exact error that comes
 * back; the gate tests cover opening, unsubscribing and the promise that reports mounting.
 */
import { RootGate, runStartSequence } from './startSequence';

describe('runStartSequence', () => {
  it('runs each step after the previous one has finished, then shows the root', async () => {
    const events: string[] = [];
    // Logs on both sides of a timer, so steps that overlapped would show: run together, "toolkit
    // started" would come before "env finished".
    const step = (name: string, delay: number) => async () => {
      events.push(`${name} started`);
      await new Promise((resolve) => setTimeout(resolve, delay));
      events.push(`${name} finished`);
    };

    await runStartSequence([step('env', 20), step('toolkit', 0), step('firebase', 10)], () =>
      events.push('root shown'),
    );

    expect(events).toEqual([
      'env started',
      'env finished',
      'toolkit started',
      'toolkit finished',
      'firebase started',
      'firebase finished',
      'root shown',
    ]);
  });

  it.each([0, 1, 2])(
    'stops at failing step %i: later steps and the root never run',
    async (failing) => {
      const ran: number[] = [];
      const failure = new Error(`step ${failing} failed`);
      const steps = [0, 1, 2].map((index) => async () => {
        ran.push(index);
        if (index === failing) throw failure;
      });
      const showRoot = jest.fn();

      // The caller gets the very error the step threw, not a wrapped one.
      await expect(runStartSequence(steps, showRoot)).rejects.toBe(failure);

      // With step 1 failing, the slice ends at 2, so steps 0 and 1 ran and step 2 did not.
      expect(ran).toEqual([0, 1, 2].slice(0, failing + 1));
      expect(showRoot).not.toHaveBeenCalled();
    },
  );

  it('stops at a step that throws before returning a promise', async () => {
    const later = jest.fn();
    const showRoot = jest.fn();
    const failure = new Error('thrown at once');

    await expect(
      runStartSequence(
        [
          () => {
            // Not an async function: the throw happens during the call itself, and must still come
            // out as a rejection.
            throw failure;
          },
          later,
        ],
        showRoot,
      ),
    ).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
    expect(showRoot).not.toHaveBeenCalled();
  });
});

describe('RootGate', () => {
  it('is closed until opened, then tells its listeners once', () => {
    const gate = new RootGate();
    const listener = jest.fn();
    gate.subscribe(listener);

    expect(gate.isOpen()).toBe(false);
    gate.open();
    gate.open();

    expect(gate.isOpen()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener that unsubscribed', () => {
    const gate = new RootGate();
    const listener = jest.fn();
    // Subscribing returns the unsubscribe function, called here at once.
    gate.subscribe(listener)();
    gate.open();
    expect(listener).not.toHaveBeenCalled();
  });

  it('settles mounted once the component behind it reports it', async () => {
    const gate = new RootGate();
    let mounted = false;
    void gate.mounted.then(() => {
      mounted = true;
    });
    // One turn is enough for the callback to run if the promise had already settled.
    await Promise.resolve();
    expect(mounted).toBe(false);

    gate.reportMounted();
    await gate.mounted;
    expect(mounted).toBe(true);
  });
});
