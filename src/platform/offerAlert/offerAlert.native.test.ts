import type { OfferAlerts } from './types';
import { phone, type PhoneModel } from '../../../test/nativeModules/phone';
import { settle } from '../../../test/waiting';

/** The test's phone, for the mocks' factories (which run before this file's imports). */
function mockPhone(): PhoneModel {
  return jest.requireActual<typeof import('../../../test/nativeModules/phone')>(
    '../../../test/nativeModules/phone',
  ).phone;
}

// expo-notifications has a native half; under Node it is the fake of test/nativeModules, which
// behaves as its native code does, over a model of the app's screen.
jest.mock('react-native', () => mockPhone().reactNative);
jest.mock('expo-notifications', () => mockPhone().notifications.module);

const device = phone.notifications;

/** The adapter as the app loads it, at start. */
function loadAlerts(): OfferAlerts {
  let alerts: OfferAlerts | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per test
    alerts = (require('./index.native') as { offerAlerts: OfferAlerts }).offerAlerts;
  });
  if (alerts === null) throw new Error('the offer alerts did not load');
  return alerts;
}

beforeEach(() => phone.reset('android'));

describe('the phone offer alert', () => {
  it('asks in a system dialog, on the offers channel made first, and posts on it with the ring on the ringtone stream', async () => {
    const alerts = loadAlerts();
    await alerts.requestPermission();
    expect(phone.activity.dialogsShown).toEqual(['notifications']);
    expect(device.channels.get('novos-pedidos')).toMatchObject({
      name: 'Novos pedidos',
      sound: 'ringtone.wav',
      importance: 7,
      audioAttributes: { usage: 6 },
    });
    phone.activity.toBackground();
    await alerts.show(7, 'Tasca do Zé');
    expect(device.tray).toEqual([
      expect.objectContaining({
        title: 'Novo pedido',
        body: 'Tasca do Zé',
        channelId: 'novos-pedidos',
        sound: 'ringtone.wav',
      }),
    ]);
    expect(alerts.isRefused()).toBe(false);
  });

  it.each(['android', 'ios'] as const)(
    'on %s posts nothing once refused, says so, and follows the settings when the app is back',
    async (os) => {
      phone.reset(os);
      device.courier = 'denied';
      const alerts = loadAlerts();
      await alerts.requestPermission();
      expect(alerts.isRefused()).toBe(true);
      phone.activity.toBackground();
      await alerts.show(7, 'Tasca do Zé');
      expect(device.scheduled).toBe(1);
      expect(device.tray).toEqual([]);

      // The courier allows notifications in the system's settings and returns.
      device.status = 'granted';
      phone.activity.toForeground();
      await settle();
      expect(alerts.isRefused()).toBe(false);
    },
  );

  it('on Android asks again after one refusal, and never after a second', async () => {
    device.courier = 'denied';
    const alerts = loadAlerts();
    await alerts.requestPermission();
    await alerts.requestPermission();
    await alerts.requestPermission();
    expect(phone.activity.dialogsShown).toEqual(['notifications', 'notifications']);
  });

  it('removes the notification with the offer, and opens the home when it is tapped', async () => {
    device.status = 'granted';
    const alerts = loadAlerts();
    let opened = 0;
    alerts.onOpened(() => (opened += 1));
    phone.activity.toBackground();
    await alerts.show(7, 'Tasca do Zé');
    await alerts.remove();
    expect(device.tray).toEqual([]);
    await alerts.show(8, 'O Prego');
    device.tap();
    expect(opened).toBe(1);
  });
});
