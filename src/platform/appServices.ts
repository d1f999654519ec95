/*
 * Gathers the device-backed implementations into the services object the store works with. The
 * base URL and the tunnel port go in as functions, so `config` is read when they are called, not
 * when the object is built. The channel goes in as `appChannel` itself, so building the services
 * neither fetches the client nor attaches its wake-ups; a call to `pusher` does.
 */
import { config, liveSettingsFromConfig } from '../constants/config';
import { createDeliveryApi } from '../api/request';
import type { AppServices } from '../providers/AppProvider';
import { systemClock } from './clock';
import { systemConsole } from './debugConsole';
import { createDeviceLocation, createDevicePermissions } from './deviceLocation';
import { openDevicePreferences } from './devicePreferences';
import { createDeviceSocketOpener } from './deviceSocket';
import { wakeChannelOnReturn } from './channelWakeups';
import { onLifecycleChange } from './lifecycle';
import { onNetworkReturn } from './networkReturns';
import { sharedPusherChannels, type PusherJsChannels } from './pusherChannels';
import { deviceRingtone } from './ringtonePlayer';

/**
 * Kept for the whole module, because `appChannel` may be called many times while the wake-ups are
 * attached to the shared client once.
 */
let wakeupsAttached = false;

/** The shared channel client, woken by the network's and the app's returns. */
function appChannel(): PusherJsChannels {
  const channel = sharedPusherChannels();
  if (!wakeupsAttached) {
    // Set before attaching, so a call to `appChannel` made during the attachment would not attach
    // again.
    wakeupsAttached = true;
    wakeChannelOnReturn(channel, { onLifecycleChange, onNetworkReturn });
  }
  return channel;
}

/** The device's own services, for the one store of the running app. */
export function createAppServices(): AppServices {
  return {
    api: createDeliveryApi({ baseUrl: () => config.baseUrl }),
    openPreferences: openDevicePreferences,
    pusher: appChannel,
    openRedisSocket: createDeviceSocketOpener({ tunnelPort: () => config.redisTunnelPort }),
    location: createDeviceLocation(systemConsole),
    permissions: createDevicePermissions(),
    ringtone: deviceRingtone,
    console: systemConsole,
    clock: systemClock,
    settings: liveSettingsFromConfig(),
  };
}
