import type { OpenByteSocket } from './types';
import { openTunnelSocket } from './tunnelSocket';

export interface DeviceSocketOptions {
  /** Port of the WebSocket tunnel to Redis on the Redis host (web only). */
  tunnelPort: () => number;
}

/**
 * Web: browsers have no TCP, so the stream goes through the tunnel that listens on the
 * Redis host; the tunnel itself knows which Redis port to reach.
 */
export function createDeviceSocketOpener(options: DeviceSocketOptions): OpenByteSocket {
  return (host) => openTunnelSocket(`ws://${host}:${options.tunnelPort()}`, WebSocket);
}
