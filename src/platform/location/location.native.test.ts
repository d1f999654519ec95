import { createDeviceLocation, createDevicePermissions } from './index.native';
import type { LocationService, Position } from './types';
import type { SystemDialog } from '../../../test/nativeModules/activity';
import { phone, type PhoneModel } from '../../../test/nativeModules/phone';
import { settle } from '../../../test/waiting';

/** The test's phone, for the mocks' factories (which run before this file's imports). */
function mockPhone(): PhoneModel {
  return jest.requireActual<typeof import('../../../test/nativeModules/phone')>(
    '../../../test/nativeModules/phone',
  ).phone;
}

// expo-location and expo-task-manager have native halves; under Node they are the fakes of
// test/nativeModules, which behave as their native code does, over a model of the app's screen.
jest.mock('react-native', () => mockPhone().reactNative);
jest.mock('expo-location', () => mockPhone().location.module);
jest.mock('expo-task-manager', () => mockPhone().location.taskManager);

const device = phone.location;
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const PORTO = { latitude: 41.1579, longitude: -8.6291 };
/** 30 m north of Lisbon: beyond the 10 m filter. */
const NEAR_LISBON = { latitude: 38.7226, longitude: -9.1393 };

function console() {
  const lines: string[] = [];
  return { lines, print: (line: string) => lines.push(line) };
}

const taskName = () => [...device.tasks.keys()][0];

/** A listener of the stream, background mode on: the positions it receives. */
async function followedWithBackgroundMode(): Promise<Position[]> {
  const location = createDeviceLocation(console());
  const seen: Position[] = [];
  location.addPositionListener((position) => seen.push(position));
  await location.enableBackgroundMode(true);
  await location.started();
  await settle();
  return seen;
}

/** The courier changes something in the system's settings and comes back to the app. */
async function backFromSettings(location: LocationService, change: () => void) {
  phone.activity.toBackground();
  change();
  phone.activity.toForeground();
  await settle();
  await location.started();
  await settle();
}

beforeEach(() => phone.reset('android'));

describe('the phone location adapter', () => {
  it('runs one device watcher for all listeners and removes it after the last', async () => {
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    const detachFirst = location.addPositionListener((position) => seen.push(position));
    const detachSecond = location.addPositionListener((position) => seen.push(position));
    await location.started();
    expect(device.watchers).toHaveLength(1);
    device.moveTo(PORTO);
    expect(seen).toEqual([PORTO, PORTO]);
    detachFirst();
    detachSecond();
    await settle();
    expect(device.removed).toBe(1);
  });

  it('feeds the background task positions into the same stream while the app is in the background', async () => {
    const seen = await followedWithBackgroundMode();
    phone.activity.toBackground();
    device.moveTo(PORTO);
    phone.activity.toForeground();
    device.moveTo(LISBON);
    await settle();
    // In the background only the task reports; in the foreground only the watcher is heard.
    expect(seen).toEqual([PORTO, LISBON]);
  });

  it('on iOS, with updates 10 m apart, hears nothing from a phone parked in the pocket, and hears it move', async () => {
    phone.reset('ios');
    const seen = await followedWithBackgroundMode();
    device.moveTo(LISBON);
    phone.activity.toBackground();
    device.moveTo(LISBON);
    device.moveTo(LISBON);
    await settle();
    expect(seen).toEqual([LISBON]);
    device.moveTo(NEAR_LISBON);
    await settle();
    expect(seen).toEqual([LISBON, NEAR_LISBON]);
  });

  it('defines its background task at load, once', () => {
    expect(device.tasks.size).toBe(1);
  });

  it('watches with GPS accuracy, every 5 s or 10 m', async () => {
    const location = createDeviceLocation(console());
    location.addPositionListener(() => {});
    await location.started();
    expect(device.watchOptions).toEqual([
      { accuracy: 4, timeInterval: 5_000, distanceInterval: 10 },
    ]);
  });

  it.each([
    // Android: a parked phone gets a task event every 5 s, which keeps timers running.
    ['android', 0],
    ['ios', 10],
  ] as const)(
    '%s: starts background updates with a Portuguese foreground-service notification, no pauses and the iOS indicator, %s m apart',
    async (os, distanceInterval) => {
      phone.reset(os);
      const location = createDeviceLocation(console());
      location.addPositionListener(() => {});
      await location.enableBackgroundMode(true);
      await location.started();
      await settle();
      expect(device.updateOptions).toEqual([
        {
          accuracy: 4,
          timeInterval: 5_000,
          distanceInterval,
          activityType: 4,
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: 'A partilhar a tua localização',
            notificationBody:
              'Enquanto estás ligado, a Quvia Driver envia a tua localização e avisa-te dos novos pedidos. Se fechares a aplicação, deixas de os receber.',
            notificationColor: '#FF822E',
            killServiceOnDestroy: true,
          },
        },
      ]);
    },
  );

  it.each<[string, (location: LocationService) => Promise<void>, string[]]>([
    [
      'background mode on while nobody listens starts nothing',
      async (location) => {
        await location.enableBackgroundMode(true);
      },
      [],
    ],
    [
      'background mode on, then publishing, starts the updates once',
      async (location) => {
        await location.enableBackgroundMode(true);
        await location.enableBackgroundMode(true);
        location.addPositionListener(() => {});
        location.addPositionListener(() => {});
      },
      ['start'],
    ],
    [
      'publishing, then background mode on, starts them',
      async (location) => {
        location.addPositionListener(() => {});
        await location.started();
        await location.enableBackgroundMode(true);
      },
      ['start'],
    ],
    [
      'the last listener leaving (offline, log-out) stops them',
      async (location) => {
        await location.enableBackgroundMode(true);
        const detachFirst = location.addPositionListener(() => {});
        const detachSecond = location.addPositionListener(() => {});
        await location.started();
        await settle();
        detachFirst();
        await settle();
        detachSecond();
      },
      ['start', 'stop'],
    ],
    [
      'background mode off while publishing stops them',
      async (location) => {
        await location.enableBackgroundMode(true);
        location.addPositionListener(() => {});
        await location.started();
        await settle();
        await location.enableBackgroundMode(false);
      },
      ['start', 'stop'],
    ],
    [
      'going online again starts them again',
      async (location) => {
        await location.enableBackgroundMode(true);
        const detach = location.addPositionListener(() => {});
        await location.started();
        await settle();
        detach();
        await settle();
        location.addPositionListener(() => {});
      },
      ['start', 'stop', 'start'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const location = createDeviceLocation(console());
    await steps(location);
    await location.started();
    await settle();
    await settle();
    expect(device.updateCalls).toEqual(expected.map((call) => `${call} ${taskName()}`));
  });

  it('stops at start the background updates an earlier run of the app left registered', async () => {
    device.updates = { name: taskName() ?? '', options: {} };
    createDeviceLocation(console());
    await settle();
    expect(device.updateCalls).toEqual([`stop ${taskName()}`]);
  });

  it('prints one line when background updates cannot start, and keeps watching', async () => {
    device.startFailure = new Error('Not authorized to use background location services');
    const debugConsole = console();
    const location = createDeviceLocation(debugConsole);
    const seen: Position[] = [];
    await location.enableBackgroundMode(true);
    location.addPositionListener((position) => seen.push(position));
    await location.started();
    await settle();
    device.moveTo(PORTO);
    expect(seen).toEqual([PORTO]);
    expect(debugConsole.lines).toEqual([
      'Location unavailable: Error: Not authorized to use background location services',
    ]);
  });

  it.each<[string, () => void]>([
    // Android pauses the activity under a system dialog: its foreground service is refused.
    ['a dialog is on screen', () => void phone.activity.showDialog('notifications')],
    ['the app is in the pocket', () => phone.activity.toBackground()],
  ])(
    'switches background mode on when the app returns to the foreground, asked while %s',
    async (_name, leave) => {
      const debugConsole = console();
      const location = createDeviceLocation(debugConsole);
      location.addPositionListener(() => {});
      await location.started();
      const held: SystemDialog[] = [];
      phone.activity.onDialog = (dialog) => held.push(dialog);
      leave();
      await location.enableBackgroundMode(true);
      await settle();
      expect(device.updates).toBeNull();
      for (const dialog of held) dialog.close();
      phone.activity.toForeground();
      await settle();
      await settle();
      expect(device.updateCalls).toEqual([`start ${taskName()}`]);
      expect(debugConsole.lines).toEqual([]);
    },
  );

  it('switches background mode on only after the questions it is held for', async () => {
    const location = createDeviceLocation(console());
    let answered = () => {};
    location.holdBackgroundModeUntil(new Promise<void>((resolve) => (answered = resolve)));
    location.addPositionListener(() => {});
    const enabled = location.enableBackgroundMode(true);
    await location.started();
    await settle();
    expect(device.updates).toBeNull();
    answered();
    await enabled;
    await settle();
    expect(device.updateCalls).toEqual([`start ${taskName()}`]);
  });

  it.each([
    ['android', ['location']],
    ['ios', ['location', 'background location']],
  ] as const)(
    'on %s asks for the location when positions are first requested, then watches',
    async (os, dialogs) => {
      phone.reset(os);
      const location = createDeviceLocation(console());
      const seen: Position[] = [];
      location.addPositionListener((position) => seen.push(position));
      await location.started();
      device.moveTo(PORTO);
      expect(phone.activity.dialogsShown).toEqual(dialogs);
      expect(seen).toEqual([PORTO]);
      expect(location.access()).toEqual({ refused: false, approximate: false, switchedOff: false });
    },
  );

  it('asks once for all listeners, and not again while the answer stands', async () => {
    const location = createDeviceLocation(console());
    const detach = location.addPositionListener(() => {});
    location.addPositionListener(() => {});
    await location.started();
    detach();
    await settle();
    expect(phone.activity.dialogsShown).toEqual(['location']);
    expect(device.watchers).toHaveLength(1);
  });

  it('tells of a refusal, watches nothing and starts no foreground service', async () => {
    device.courier.foreground = 'denied';
    const debugConsole = console();
    const location = createDeviceLocation(debugConsole);
    let changes = 0;
    location.watchAccess(() => (changes += 1));
    await location.enableBackgroundMode(true);
    location.addPositionListener(() => {});
    await location.started();
    await settle();
    expect(location.access().refused).toBe(true);
    expect(changes).toBe(1);
    expect(device.watchers).toHaveLength(0);
    expect(device.updateCalls).toEqual([]);
    expect(debugConsole.lines).toEqual([
      'Location unavailable: LocationRefusedError: the location was refused',
    ]);
  });

  it('starts watching when the app comes back with the location granted since, without asking again', async () => {
    device.courier.foreground = 'denied';
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    await location.enableBackgroundMode(true);
    location.addPositionListener((position) => seen.push(position));
    await location.started();
    phone.activity.toBackground();
    phone.activity.toForeground();
    await settle();
    expect(device.watchers).toHaveLength(0);

    await backFromSettings(location, grantForeground);
    device.moveTo(PORTO);
    expect(seen).toEqual([PORTO]);
    expect(location.access().refused).toBe(false);
    expect(phone.activity.dialogsShown).toEqual(['location']);
    expect(device.updateCalls).toEqual([`start ${taskName()}`]);
  });

  it.each(['android', 'ios'] as const)(
    'tells of an approximate location on %s, and of the precise one given since',
    async (os) => {
      phone.reset(os);
      device.courier.foreground = 'approximate';
      const location = createDeviceLocation(console());
      location.addPositionListener(() => {});
      await location.started();
      expect(location.access()).toEqual({ refused: false, approximate: true, switchedOff: false });
      await backFromSettings(location, () => {
        device.foreground = { ...device.foreground, approximate: false };
      });
      expect(location.access().approximate).toBe(false);
    },
  );

  it('tells of the location switched off, and watches once it is switched on and the app is back', async () => {
    device.servicesEnabled = false;
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    location.addPositionListener((position) => seen.push(position));
    await location.started();
    expect(phone.activity.dialogsShown).toEqual(['location', 'location settings']);
    expect(location.access()).toEqual({ refused: false, approximate: false, switchedOff: true });
    expect(device.watchers).toHaveLength(0);

    await backFromSettings(location, () => (device.servicesEnabled = true));
    device.moveTo(PORTO);
    expect(seen).toEqual([PORTO]);
    expect(location.access().switchedOff).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ['without the foreground service it lapses in the pocket: refused on return', false, true],
    ['with the foreground service running it stays', true, false],
  ])('"Allow once": %s', async (_name, service, refusedOnReturn) => {
    device.courier.foreground = 'once';
    const location = createDeviceLocation(console());
    location.addPositionListener(() => {});
    await location.enableBackgroundMode(service);
    await location.started();
    await settle();
    phone.activity.toBackground();
    phone.activity.toForeground();
    await settle();
    await settle();
    expect(location.access().refused).toBe(refusedOnReturn);
    expect(device.watchers).toHaveLength(refusedOnReturn ? 0 : 1);
  });

  it('prints one line when the device refuses to watch', async () => {
    device.courier.foreground = 'denied';
    const debugConsole = console();
    createDeviceLocation(debugConsole).addPositionListener(() => {});
    await settle();
    await settle();
    expect(debugConsole.lines).toEqual([
      'Location unavailable: LocationRefusedError: the location was refused',
    ]);
  });
});

describe('the permission _getPermissions reads', () => {
  it.each<[string, 'android' | 'ios', () => void, string]>([
    ['Android, the location given', 'android', () => grantForeground(), 'granted'],
    ['Android, refused', 'android', () => refuseForeground(), 'denied'],
    ['iOS, "always"', 'ios', () => grantAlways(), 'granted'],
    ['iOS, "while using" only', 'ios', () => grantForeground(), 'denied'],
  ])('%s: %s', async (_name, os, given, expected) => {
    phone.reset(os);
    given();
    expect(await createDevicePermissions().locationAlwaysStatus()).toBe(expected);
  });

  it.each([
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  ] as const)('maps %j to %s', async (answer, expected) => {
    phone.reset('ios');
    device.background = { ...answer, approximate: false, once: false };
    expect(await createDevicePermissions().locationAlwaysStatus()).toBe(expected);
  });
});

function grantForeground() {
  device.foreground = { status: 'granted', canAskAgain: true, approximate: false, once: false };
}
function refuseForeground() {
  device.foreground = { status: 'denied', canAskAgain: true, approximate: false, once: false };
}
function grantAlways() {
  grantForeground();
  device.background = { status: 'granted', canAskAgain: true, approximate: false, once: false };
}
