/*
 * Drives wakeChannelOnReturn with hand-held listener sets in place of the device's sources and
 * compares the list of requests the channel received, in order. A return to the foreground must
 * ask for a check, a return of the network for a reconnect.
 */
import { wakeChannelOnReturn, type WakeupSources } from './channelWakeups';

/** Sources the test drives by hand, and what the channel was asked. */
function wiring() {
  const calls: string[] = [];
  const lifecycle = new Set<(state: string) => void>();
  const network = new Set<() => void>();
  const sources: WakeupSources = {
    onLifecycleChange: (listener) => {
      lifecycle.add(listener);
      // The unsubscribe really removes the listener, so the last test passes only if `stop` calls
      // both of them.
      return () => lifecycle.delete(listener);
    },
    onNetworkReturn: (listener) => {
      network.add(listener);
      return () => network.delete(listener);
    },
  };
  const stop = wakeChannelOnReturn(
    { reconnectNow: () => calls.push('reconnect'), checkNow: () => calls.push('check') },
    sources,
  );
  return {
    calls,
    stop,
    lifecycle: (...states: string[]) =>
      states.forEach((state) => lifecycle.forEach((listener) => listener(state))),
    networkBack: () => network.forEach((listener) => listener()),
  };
}

describe('waking the channel', () => {
  // A 'paused' makes the next 'resumed' count, once. In the fifth row the second 'resumed' follows
  // just an 'inactive', so a single check remains; in the last row two pauses give two checks.
  it.each([
    { states: ['paused', 'resumed'], calls: ['check'] },
    { states: ['paused', 'inactive', 'resumed'], calls: ['check'] },
    { states: ['inactive', 'resumed'], calls: [] },
    { states: ['resumed'], calls: [] },
    { states: ['paused', 'resumed', 'inactive', 'resumed'], calls: ['check'] },
    { states: ['paused', 'resumed', 'paused', 'resumed'], calls: ['check', 'check'] },
  ])('after the life-cycle states $states asks for $calls', ({ states, calls }) => {
    const wired = wiring();
    wired.lifecycle(...states);
    expect(wired.calls).toEqual(calls);
  });

  it('reconnects at once each time the network comes back', () => {
    const wired = wiring();
    wired.networkBack();
    wired.networkBack();
    expect(wired.calls).toEqual(['reconnect', 'reconnect']);
  });

  it('asks nothing once stopped', () => {
    const wired = wiring();
    wired.stop();
    wired.lifecycle('paused', 'resumed');
    wired.networkBack();
    expect(wired.calls).toEqual([]);
  });
});
