import { openTunnelSocket } from './tunnelSocket';
import type { DeviceSocketOptions, OpenByteSocket } from './types';

/**
 * Web: browsers have no TCP, so the stream goes through the tunnel that listens on the
 * Redis host; the tunnel itself knows which Redis port to reach.
 */
export function createDeviceSocketOpener(options: DeviceSocketOptions): OpenByteSocket {
  return (host) => openTunnelSocket(`ws://${host}:${options.tunnelPort()}`, WebSocket);
}
