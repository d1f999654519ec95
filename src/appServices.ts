import { config, liveSettingsFromConfig } from './constants/config';
import { createDeliveryApi, outcomeOfFailure } from './api/request';
import type { AppServices } from './providers/storeContract';
import { systemClock } from './platform/clock';
import { appRelease } from './platform/appRelease';
import { reportingConsole, systemConsole } from './platform/console';
import { releaseName } from './platform/errorReports/releaseName';
import { personalTextsIn } from './platform/errorReports/scrubPersonal';
import type { ErrorReports } from './platform/errorReports/types';
import { createDeviceLocation, createDevicePermissions } from './platform/location';
import { offerAlerts } from './platform/offerAlert';
import { openSettings } from './platform/appSettings';
import { batteryOptimisation } from './platform/battery';
import { deviceBatteryQuestionMemory } from './platform/preferences/batteryQuestionMemory';
import { openDevicePreferences } from './platform/preferences';
import { createDeviceSocketOpener } from './platform/socket';
import { onLifecycleChange } from './platform/lifecycle';
import { onForegroundReturn } from './platform/lifecycle/foregroundReturn';
import { deviceNetwork } from './platform/network';
import { systemTimer } from './platform/timer';
import { launchUrl } from './platform/browser';
import { mapLauncher } from './platform/maps';
import { callPhone } from './platform/phone';
import { sharedPusherChannels, type PusherJsChannels } from './platform/pusher';
import { wakeChannelOnReturn } from './platform/pusher/channelWakeups';
import type { PusherChannels } from './platform/pusher/types';
import { deviceRingtone } from './platform/ringtone';

let channel: PusherJsChannels | null = null;
/**
 * Watchers live apart from the channel, so one can be added before the channel exists and still
 * hear its later changes.
 */
const connectionWatchers = new Set<() => void>();

/**
 * pusher-js is made the first time the channel is used; from then on the network's and the
 * app's returns wake it.
 */
function appChannel(): PusherJsChannels {
  if (!channel) {
    channel = sharedPusherChannels();
    // Runs once, as the channel is kept from then on; repeating it would register the wake-ups and
    // the watcher below again.
    wakeChannelOnReturn(channel, {
      onLifecycleChange,
      onNetworkReturn: deviceNetwork.onReturn,
    });
    // The set is walked at each change, so watchers added or removed since then are taken into
    // account.
    channel.watchConnection(() => connectionWatchers.forEach((watcher) => watcher()));
  }
  return channel;
}

const appPusherChannels: PusherChannels = {
  init: async (options) => appChannel().init(options),
  subscribe: async (channelName) => appChannel().subscribe(channelName),
  connect: async () => appChannel().connect(),
  isConnected: () => channel?.isConnected() ?? false,
  isTrying: () => channel?.isTrying() ?? false,
  watchConnection: (listener) => {
    const watcher = () => listener();
    connectionWatchers.add(watcher);
    return () => connectionWatchers.delete(watcher);
  },
};

/**
 * The crash and error reports, when the environment file names their address (`SENTRY_DSN`);
 * none, nothing is reported. What `personal` holds (the store's courier, token and orders), and
 * the Redis password, are cut out of every report.
 */
function appErrorReports(personal: () => unknown): ErrorReports {
  const dsn = config.errorReportsDsn;
  if (dsn === null) return { caught: () => {} };
  // Loaded only when reporting: a build without an address never runs the reporter's code.
  const { startErrorReports } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand
    require('./platform/errorReports') as typeof import('./platform/errorReports');
  const release = appRelease();
  return startErrorReports(
    {
      dsn,
      release: releaseName(release),
      dist: release.build,
      environment: config.errorReportsEnvironment,
    },
    () => personalTextsIn({ store: personal(), redisPassword: config.redisPassword }),
  );
}

/**
 * The device's own services, for the one store of the running app; `personal` gives what of
 * the store the reports must never carry.
 */
export function createAppServices(personal: () => unknown): AppServices {
  const reports = appErrorReports(personal);
  // A request that was not sent or not answered is the courier's network, not a fault to report.
  const console = reportingConsole((error) => {
    if (outcomeOfFailure(error) === 'answered') reports.caught(error);
  });
  return {
    api: createDeliveryApi({ baseUrl: () => config.baseUrl }),
    openPreferences: openDevicePreferences,
    pusher: () => appPusherChannels,
    openRedisSocket: createDeviceSocketOpener({ tunnelPort: () => config.redisTunnelPort }),
    location: createDeviceLocation(systemConsole),
    permissions: createDevicePermissions(),
    ringtone: deviceRingtone,
    offerAlerts,
    console,
    clock: systemClock,
    timer: systemTimer,
    network: deviceNetwork,
    onForegroundReturn: (listener) => onForegroundReturn(onLifecycleChange, listener),
    settings: liveSettingsFromConfig(),
    openUrl: (address) => launchUrl(address, systemConsole),
    callPhone: (phone) => callPhone(phone, (line) => systemConsole.print(line)),
    maps: mapLauncher,
    openSettings,
    batteryOptimisation,
    batteryQuestion: deviceBatteryQuestionMemory,
  };
}
