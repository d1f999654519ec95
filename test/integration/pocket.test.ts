/**
 * A parked courier's phone in the pocket, in the runtime model: the app's store, channel client,
 * fetch and location adapter on the model's timers and native events, against the sandbox whose
 * channel server pings on model time as the hosted service does (120 s of quiet, 30 s to answer).
 */
import { withSandbox } from '../fixture';
import { courierPhone, type CourierPhone } from '../phone/courierPhone';
import { phone as device, type PhoneModel } from '../nativeModules/phone';
import { ModelClock, type PhonePlatform } from '../phone/runtime';
import { createDeviceLocation } from '../../src/platform/location/index.native';

/** The test's phone, for the mocks' factories (which run before this file's imports). */
function mockPhone(): PhoneModel {
  return jest.requireActual<typeof import('../nativeModules/phone')>('../nativeModules/phone')
    .phone;
}

// The location adapter's native halves, as their native code behaves, over the phone's screen.
jest.mock('react-native', () => mockPhone().reactNative);
jest.mock('expo-location', () => mockPhone().location.module);
jest.mock('expo-task-manager', () => mockPhone().location.taskManager);

const clock = new ModelClock();
const sandbox = withSandbox({ channelTimers: clock.serverTimers() });
const minutes = (count: number) => count * 60_000;

let phone: CourierPhone | null = null;
beforeEach(() => sandbox.reset());
afterEach(() => {
  phone?.close();
  phone = null;
});

/** Online in the foreground (the courier answers the location question), then in the pocket. */
async function parkedCourier(platform: PhonePlatform) {
  device.reset(platform, clock);
  const { runtime } = device.activity;
  const made = courierPhone(sandbox, runtime, createDeviceLocation(runtimeConsole()));
  phone = made;
  await made.goOnline();
  device.activity.toBackground();
  return { runtime, phone: made };
}

/** What the location adapter prints, kept apart from the store's lines. */
const locationLines: string[] = [];
function runtimeConsole() {
  return { print: (line: string) => locationLines.push(line) };
}

describe.each<PhonePlatform>(['android', 'ios'])('%s, parked in the pocket', (platform) => {
  it('after 30 minutes an offer rings and its notification is posted within 2 s', async () => {
    const { runtime, phone: courier } = await parkedCourier(platform);
    await clock.advance(minutes(30));

    const orderId = await sandbox.offerOrder(42);
    await clock.advance(2000);
    expect(courier.store.ringOrder?.id).toBe(orderId);
    expect(courier.ringtone.playing).toBe(true);
    expect(courier.offerAlerts.shown).toMatchObject({ offerId: orderId, title: 'Novo pedido' });
    expect(runtime.appState).toBe('background');
  });

  it("a channel-server restart in that half hour is recovered within 10 s of the server's return", async () => {
    const { phone: courier } = await parkedCourier(platform);
    await clock.advance(minutes(10));
    await sandbox.stopChannel();
    await clock.advance(5000);
    expect(courier.channel.isConnected()).toBe(false);
    await sandbox.startChannel();
    await clock.advance(10_000);
    expect(courier.channel.isConnected()).toBe(true);

    await clock.advance(minutes(15));
    const orderId = await sandbox.offerOrder(42);
    await clock.advance(2000);
    expect(courier.store.ringOrder?.id).toBe(orderId);
    expect(courier.offerAlerts.shown).toMatchObject({ offerId: orderId });
  });
});
