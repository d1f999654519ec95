import { config, liveSettingsFromConfig } from './constants/config';
import { createDeliveryApi } from './api/request';
import type { AppServices } from './providers/storeContract';
import { systemClock } from './platform/clock';
import { systemConsole } from './platform/debugConsole';
import { createDeviceLocation, createDevicePermissions } from './platform/deviceLocation';
import { openDevicePreferences } from './platform/devicePreferences';
import { createDeviceSocketOpener } from './platform/deviceSocket';
import { loadLater } from './navigation/loadLater';
import type { PusherChannels } from './platform/pusher';
import type { RingtonePlayer } from './platform/ringtone';

// pusher-js and the audio player come with the later chunk, the first time they are used.
const laterPusherChannels: PusherChannels = {
  init: async (options) => (await loadLater()).sharedPusherChannels().init(options),
  subscribe: async (channelName) =>
    (await loadLater()).sharedPusherChannels().subscribe(channelName),
  connect: async () => (await loadLater()).sharedPusherChannels().connect(),
};
const laterRingtone: RingtonePlayer = {
  play: async (settings) => (await loadLater()).deviceRingtone.play(settings),
  stop: async () => (await loadLater()).deviceRingtone.stop(),
};

/** The device's own services, for the one store of the running app. */
export function createAppServices(): AppServices {
  return {
    api: createDeliveryApi({ baseUrl: () => config.baseUrl }),
    openPreferences: openDevicePreferences,
    pusher: () => laterPusherChannels,
    openRedisSocket: createDeviceSocketOpener({ tunnelPort: () => config.redisTunnelPort }),
    location: createDeviceLocation(systemConsole),
    permissions: createDevicePermissions(),
    ringtone: laterRingtone,
    console: systemConsole,
    clock: systemClock,
    settings: liveSettingsFromConfig(),
  };
}
