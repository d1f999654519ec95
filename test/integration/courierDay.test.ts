/*
 * Drives the app's store, status button and device storage against a running sandbox, with no
 * screens rendered. Each test gets a simulated phone and calls store operations as taps would,
 * then compares what the store, the ringtone, the position listeners, the stored keys and the
 * sandbox hold. The sandbox and the storage are shared by the tests and emptied before each one,
 * so the order of the tests does not matter. Within a test the order does matter, since each step
 * builds on the state the previous one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { demoCourier } from '../../sandbox';
import { settle, waitUntil } from '../waiting';
import { withSandbox } from '../fixture';
import { MemoryTokenStore } from '../memoryTokenStore';
import { sandboxPhone, type SandboxPhone } from '../sandboxPhone';
import { createDevicePreferences } from '../../src/platform/preferences';
import { pressStatusButton } from '../../src/providers/statusButton';
import { replyOf } from '../orderAnswers';

// Jest hoists this call above the imports, so the preferences code and the assertions below share
// the same in-memory storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const sandbox = withSandbox();

const phones: SandboxPhone[] = [];
// The sandbox is started by a beforeAll hook, so its members can be read here but not while the
// file is loading.
beforeEach(async () => {
  sandbox.reset();
  await AsyncStorage.clear();
});
// splice(0) empties the list as it hands the phones over, so a phone is disconnected once and the
// next test begins with none.
afterEach(() => phones.splice(0).forEach((app) => app.disconnect()));

/** A phone: its storage outlives the app process, so a second `start` is the next launch. */
function phone() {
  // Created outside start, so that every launch of this device reads the same token store.
  const tokens = new MemoryTokenStore();
  const start = () => {
    const app = sandboxPhone(sandbox, {
      openPreferences: createDevicePreferences(AsyncStorage, tokens),
    });
    phones.push(app);
    return { ...app, showHomePage: jest.fn() };
  };
  return { tokens, start };
}

describe('against the sandbox', () => {
  it('runs a whole courier day without screens', async () => {
    const device = phone();
    const app = device.start();
    const { store } = app;

    // Log in through the form.
    const login = await store.login(demoCourier.email, demoCourier.password);
    expect(login?.success).toBe(true);
    expect(store.user?.deliveryGuyId).toBe(42);
    expect(store.userIsOnline).toBe(false);
    await settle();
    expect(device.tokens.token).toBe(store.token);
    expect(await AsyncStorage.getItem('status')).toBe('false');

    // Go online: orders fetched, channel opened, position publishing started.
    await pressStatusButton(store, app.pusherProvider);
    expect(store.userIsOnline).toBe(true);
    expect(app.location.listeners.size).toBe(1);
    // An offer sent before the subscription would have no listener on the channel.
    await app.subscribed();
    // A refresh empties both orders before it asks, so the nulls below say something about the
    // backend only once it has been answered.
    await waitUntil(() => !store.loading, 'the refresh the subscription notice started');
    expect([store.ringOrder, store.deliveryOrder]).toEqual([null, null]);

    // The operator offers an order: the event arrives, the store holds it and it rings.
    const orderId = await sandbox.offerOrder(42);
    // The id comes from the sandbox, while the store learns of the order through the channel, at a
    // moment this test does not control; hence polling.
    await waitUntil(() => store.ringOrder?.id === orderId, 'the offer in the store');
    await settle();
    expect(app.ringtone.playing).toBe(true);
    expect(app.ringtone.lastSettings).toMatchObject({ volume: 100, looping: true });

    // Accept, pick up, confirm.
    expect(replyOf(await store.acceptOrder())?.success).toBe(true);
    expect(app.ringtone.playing).toBe(false);
    expect(store.ringOrder).toBeNull();
    expect(store.deliveryOrder?.id).toBe(orderId);

    expect(replyOf(await store.pickedUpOrder())?.success).toBe(true);
    // 4 is the picked-up status; an accepted order has 3, and confirming the delivery comes after
    // 4.
    expect(store.deliveryOrder?.orderStatusId).toBe(4);

    const delivered = replyOf(await store.confirmDelivery());
    expect(delivered?.success).toBe(true);
    expect(delivered?.delivery_duration).toEqual(expect.stringMatching(/ min$/));
    // The rate is text with exactly two decimals: "3.50" matches, "3.5" and the number 3.5 do not.
    expect(delivered?.delivery_guy_rate).toEqual(expect.stringMatching(/^\d+\.\d\d$/));
    expect(store.loading).toBe(false);
    // Done by hand because the delivery summary, which empties the orders in the app, is not on
    // show here.
    store.clearAllOrders();

    // The week's summary and the month's income.
    await store.getWeekResume();
    expect(store.weeklyResume?.orderCount).toBeGreaterThanOrEqual(1);
    const today = new Date();
    // getMonth counts from 0, so in March it gives 2 and the call needs 3.
    await store.getWeekIncome(today.getFullYear(), today.getMonth() + 1);
    expect(store.weeklyIncome?.length).toBeGreaterThanOrEqual(1);
    expect(store.searchYear).toBe(String(today.getFullYear()));

    // Go offline: channel "closed", orders cleared, publishing stopped, status stored.
    await pressStatusButton(store, app.pusherProvider);
    expect(store.userIsOnline).toBe(false);
    expect(app.console.lines).toContain('CLOSE PUSHER CONNECTION');
    expect(app.location.listeners.size).toBe(0);
    await settle();
    expect(await AsyncStorage.getItem('status')).toBe('false');

    // Log out, then the initial screen's automatic log-in finds no profile.
    const loggingOut = store.logout();
    await store.autoLogin(app.showHomePage);
    await loggingOut;
    expect(store.token).toBe('');
    expect(store.user).toBeNull();
    expect(app.showHomePage).not.toHaveBeenCalled();
    expect(store.loading).toBe(false);

    // And so does the next launch of the app.
    const nextLaunch = device.start();
    await nextLaunch.store.autoLogin(nextLaunch.showHomePage);
    expect(nextLaunch.showHomePage).not.toHaveBeenCalled();
    await settle();
    expect(device.tokens.token).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // Both launches are searched together, so neither the password nor the session token may be
    // printed by either one.
    const printed = [...app.console.lines, ...nextLaunch.console.lines].join('\n');
    expect(printed).not.toContain(demoCourier.password);
    expect(printed).not.toContain(login?.token as string);
  });

  it('refuses a wrong password with the server message, storing nothing', async () => {
    const app = phone().start();
    const reply = await app.store.login(demoCourier.email, 'wrong-password');
    expect(reply).toEqual({ success: false, message: 'E-mail ou palavra-passe incorretos.' });
    expect(app.store.user).toBeNull();
    await settle();
    // Holds for all keys, not just the profile, because the storage was cleared before the test.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('restores an online session at the next launch, without the password', async () => {
    const device = phone();
    const first = device.start();
    await first.store.login(demoCourier.email, demoCourier.password);
    // Log-in leaves the courier offline, so this one toggle goes online. The settle after it comes
    // before the second launch reads the storage.
    await first.store.changeUserStatus();
    await settle();

    const next = device.start();
    // The second store is given only a callback, so the session can come from nothing but the
    // device's storage and token store.
    await next.store.autoLogin(next.showHomePage);

    expect(next.showHomePage).toHaveBeenCalledTimes(1);
    expect(next.store.userIsOnline).toBe(true);
    expect(next.store.user?.name).toBe(demoCourier.name);
    // No summary was requested on this store, so the automatic log-in must have loaded it.
    expect(next.store.weeklyResume).not.toBeNull();
    expect(next.location.listeners.size).toBe(1);
    expect(next.console.lines).toContain('Status => OK');
  });

  it('rejects an offer, after which accepting it is refused and the ringtone rings on', async () => {
    const app = phone().start();
    await app.store.login(demoCourier.email, demoCourier.password);
    await sandbox.offerOrder(42);
    // Two offers, so that one is left for the courier after the first is rejected.
    await sandbox.offerOrder(42);
    await app.store.getAssignedOrders();
    const first = app.store.ringOrder;
    await settle();
    expect(app.ringtone.playing).toBe(true);

    await app.store.rejectOrder();
    await settle();
    expect(app.store.ringOrder).toBeNull();
    expect(app.ringtone.playing).toBe(false);

    await app.store.getAssignedOrders();
    expect(app.store.ringOrder?.id).not.toBe(first?.id);
    // Puts the rejected order back by hand, so that the accept request names an order this courier
    // may no longer take.
    app.store.updateRingOrder(first);
    const refused = replyOf(await app.store.acceptOrder());
    expect(refused).toEqual({ success: false, message: `Pedido ${first?.id} não encontrado.` });
    // toBe compares identity: a refused accept leaves the very same order object in the store, and
    // the ringtone goes on with it.
    expect(app.store.ringOrder).toBe(first);
    expect(app.ringtone.playing).toBe(true);
  });

  it('logs out an online courier by toggling the status offline', async () => {
    const app = phone().start();
    await app.store.login(demoCourier.email, demoCourier.password);
    await app.store.changeUserStatus();
    expect(app.store.userIsOnline).toBe(true);

    await app.store.logout();
    await settle();

    expect(app.store.userIsOnline).toBe(false);
    // The backend must have heard of the change too, not just the store. On the device the profile
    // goes, while the status key stays and reads 'false'.
    expect(sandbox.state.couriers.find((courier) => courier.deliveryGuyId === 42)?.online).toBe(
      false,
    );
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(await AsyncStorage.getItem('status')).toBe('false');
  });
});
