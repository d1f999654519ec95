import { config, liveSettingsFromConfig } from './constants/config';
import { createDeliveryApi } from './api/request';
import type { AppServices } from './providers/storeContract';
import { systemClock } from './platform/clock';
import { systemConsole } from './platform/console';
import { createDeviceLocation, createDevicePermissions } from './platform/location';
import { offerAlerts } from './platform/offerAlert';
import { openAppSettings } from './platform/appSettings';
import { batteryOptimisation } from './platform/battery';
import { deviceBatteryQuestionMemory } from './platform/preferences/batteryQuestionMemory';
import { openDevicePreferences } from './platform/preferences';
import { createDeviceSocketOpener } from './platform/socket';
import { onLifecycleChange } from './platform/lifecycle';
import { onForegroundReturn } from './platform/lifecycle/foregroundReturn';
import { deviceNetwork } from './platform/network';
import { systemTimer } from './platform/timer';
import { loadLater } from './navigation/loadLater';
import type { MapLauncher } from './platform/maps/mapApps';
import type { PusherChannels } from './platform/pusher/types';
import type { PusherJsChannels } from './platform/pusher';
import type { RingtonePlayer } from './platform/ringtone/types';

let channel: PusherJsChannels | null = null;
const connectionWatchers = new Set<() => void>();

/**
 * pusher-js comes with the later chunk, the first time the channel is used; from then on the
 * network's and the app's returns wake it.
 */
async function laterChannel(): Promise<PusherJsChannels> {
  const later = await loadLater();
  if (!channel) {
    channel = later.sharedPusherChannels();
    later.wakeChannelOnReturn(channel, {
      onLifecycleChange,
      onNetworkReturn: deviceNetwork.onReturn,
    });
    channel.watchConnection(() => connectionWatchers.forEach((watcher) => watcher()));
  }
  return channel;
}

const laterPusherChannels: PusherChannels = {
  init: async (options) => (await laterChannel()).init(options),
  subscribe: async (channelName) => (await laterChannel()).subscribe(channelName),
  connect: async () => (await laterChannel()).connect(),
  isConnected: () => channel?.isConnected() ?? false,
  watchConnection: (listener) => {
    const watcher = () => listener();
    connectionWatchers.add(watcher);
    return () => connectionWatchers.delete(watcher);
  },
};
// The order details' map apps come with the later chunk.
const laterMaps: MapLauncher = {
  installedMaps: async () => (await loadLater()).mapLauncher.installedMaps(),
  showMarker: async (latitude, longitude, title) =>
    (await loadLater()).mapLauncher.showMarker(latitude, longitude, title),
};
// The audio player comes with the later chunk too.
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
    offerAlerts,
    console: systemConsole,
    clock: systemClock,
    timer: systemTimer,
    network: deviceNetwork,
    onForegroundReturn: (listener) => onForegroundReturn(onLifecycleChange, listener),
    settings: liveSettingsFromConfig(),
    // The in-app browser comes with the later chunk.
    openUrl: async (address) => (await loadLater()).launchUrl(address, systemConsole),
    callPhone: async (phone) =>
      (await loadLater()).callPhone(phone, (line) => systemConsole.print(line)),
    maps: laterMaps,
    openAppSettings,
    batteryOptimisation,
    batteryQuestion: deviceBatteryQuestionMemory,
  };
}
