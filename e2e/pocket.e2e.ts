/*
 * Follows one offer made while the page is hidden, from the ringtone and the browser notification
 * to the closing of that notification on accept. The tests share one day and must run in order:
 * the second leaves the offer and the restaurant's name that the third works with. What was shown
 * is read through the probe, which goes on listing notifications after they close.
 */
import { restaurantOf } from '../sandbox/state';
import { isRinging, ringtoneState } from './support/audioProbe';
import { startCourierDay, type CourierDay } from './support/courierDay';
import { offerThroughConsole } from './support/deliveryApi';
import { eventually } from './support/eventually';
import {
  installPocketProbe,
  notificationsShown,
  setPageHidden,
  type ShownNotification,
} from './support/pocketProbe';
import { deliveryCard, demoCourier, goOnline, logIn, offerCard, openApp } from './support/steps';

describe('an offer while the page is out of sight', () => {
  let day: CourierDay;
  let restaurant = '';
  const shown = () => notificationsShown(day.page);

  beforeAll(async () => {
    day = await startCourierDay('pocket');
    // Comes before `openApp`, so that the probe is in place when the app's page loads.
    await installPocketProbe(day.context);
    await day.context.grantPermissions(['geolocation', 'notifications'], {
      origin: new URL(day.sandbox.webUrl ?? '').origin,
    });
    await openApp(day.page);
    await logIn(day.page);
    await goOnline(day.page);
  });
  afterAll(() => day?.close());

  test('going online asked for the notification permission, which the browser gave', async () => {
    expect(await day.page.evaluate(() => Notification.permission)).toBe('granted');
  });

  test('rings and shows "Novo pedido" with the restaurant while the page is hidden', async () => {
    await setPageHidden(day.page, true);
    const offered = await offerThroughConsole(day.sandbox, demoCourier.deliveryGuyId);
    expect(offered.success).toBe(true);
    const order = day.sandbox.state.orders.find((one) => one.id === offered.orderId);
    if (!order) throw new Error('the sandbox holds no offered order');
    // Kept outside the test because the next one expects the same name in the closed notification.
    restaurant = restaurantOf(day.sandbox.state, order).name;

    const open = (list: ShownNotification[]) => list.filter((one) => !one.closed);
    // Waits for exactly one open notification, so neither none nor two for the same offer will
    // satisfy it.
    const notifications = await eventually(shown, (list) => open(list).length === 1);
    expect(open(notifications)).toEqual([
      { title: 'Novo pedido', body: restaurant, closed: false },
    ]);
    expect(isRinging(await eventually(() => ringtoneState(day.page), isRinging))).toBe(true);
  });

  test('back in sight, accepting the offer closes its notification', async () => {
    await setPageHidden(day.page, false);
    await offerCard(day.page).click();
    await deliveryCard(day.page).waitFor();
    // `every` is also true of an empty list; the comparison below is what demands that the one
    // notification is still listed, now closed.
    const notifications = await eventually(shown, (list) => list.every((one) => one.closed));
    expect(notifications).toEqual([{ title: 'Novo pedido', body: restaurant, closed: true }]);
  });

  // Stands last so that it covers the errors of the whole run.
  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
