import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService } from './types';

function isUp(state: NetInfoState): boolean {
  return state.isConnected !== false && state.type !== 'none';
}

/** Calls the listener each time the device has a network again after having none. */
export function onNetworkReturn(listener: () => void): () => void {
  // The first report is the state at subscription, not a return.
  let wasUp: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const up = isUp(state);
    if (up && wasUp === false) listener();
    wasUp = up;
  });
}

// The last state NetInfo reported; up until it has said otherwise.
let lastUp = true;
let following = false;

export const deviceNetwork = {
  isUp: () => {
    if (!following) {
      following = true;
      NetInfo.addEventListener((state) => {
        lastUp = isUp(state);
      });
    }
    return lastUp;
  },
  onReturn: onNetworkReturn,
} satisfies NetworkService;
