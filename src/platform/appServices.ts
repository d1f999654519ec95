import { config, liveSettingsFromConfig } from '../constants/config';
import { createDeliveryApi } from '../api/request';
import type { AppServices } from '../providers/storeContract';
import { systemClock } from './clock';
import { systemConsole } from './debugConsole';
import { createDeviceLocation, createDevicePermissions } from './deviceLocation';
import { openDevicePreferences } from './devicePreferences';
import { createDeviceSocketOpener } from './deviceSocket';
import { sharedPusherChannels } from './pusherChannels';
import { deviceRingtone } from './ringtonePlayer';

/** The device's own services, for the one store of the running app. */
export function createAppServices(): AppServices {
  return {
    api: createDeliveryApi({ baseUrl: () => config.baseUrl }),
    openPreferences: openDevicePreferences,
    pusher: sharedPusherChannels,
    openRedisSocket: createDeviceSocketOpener({ tunnelPort: () => config.redisTunnelPort }),
    location: createDeviceLocation(systemConsole),
    permissions: createDevicePermissions(),
    ringtone: deviceRingtone,
    console: systemConsole,
    clock: systemClock,
    settings: liveSettingsFromConfig(),
  };
}
