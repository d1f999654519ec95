/*
 * Runs onNetworkReturn against a NetInfo replaced by a plain list of listeners. Each case feeds a
 * row of states to the listeners in order and counts the returns, then unsubscribes and checks
 * that the list is empty again.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { onNetworkReturn } from './index';

/**
 * The mock prefix matters: Jest hoists jest.mock above the other code and lets its factory use
 * outside variables with such names.
 */
const mockListeners: ((state: Partial<NetInfoState>) => void)[] = [];
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
      mockListeners.push(listener);
      return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
    },
  },
}));

const wifi = { type: 'wifi', isConnected: true } as Partial<NetInfoState>;
const cellular = { type: 'cellular', isConnected: true } as Partial<NetInfoState>;
const none = { type: 'none', isConnected: false } as Partial<NetInfoState>;

function report(...states: Partial<NetInfoState>[]) {
  states.forEach((state) => mockListeners.forEach((listener) => listener(state)));
}

describe("the phone's network returns", () => {
  it.each([
    { name: 'the first report, online', states: [wifi], returns: 0 },
    { name: 'a switch from Wi-Fi to cellular', states: [wifi, cellular], returns: 0 },
    { name: 'no network, then Wi-Fi', states: [wifi, none, wifi], returns: 1 },
    { name: 'starting without network, then cellular', states: [none, cellular], returns: 1 },
    { name: 'two outages', states: [wifi, none, cellular, none, none, wifi], returns: 2 },
  ])('$name: $returns return(s)', ({ states, returns }) => {
    let count = 0;
    const stop = onNetworkReturn(() => (count += 1));
    // In the two-outage row, the repeated none belongs to one outage, so six reports give two
    // returns.
    report(...states);
    stop();
    expect(count).toBe(returns);
    expect(mockListeners).toHaveLength(0);
  });
});
