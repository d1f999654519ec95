/*
 * Runs the courier app in a real browser page against a sandbox backend and checks moments when
 * two things overlap: a held accept reply and a new offer, one courier's log-out and the next
 * one's log-in, a log-out and later channel events. Each test gets its own day, already logged in
 * and online, and compares what the page shows with the backend's records in `day.sandbox.state`.
 * The overlaps are set up by holding a reply or writing to that state, so they don't hang on lucky
 * timing.
 */
import type { Page } from 'playwright-core';

import { OrderStatus } from '../sandbox/index';
import { isRinging, ringtoneState } from './support/audioProbe';
import { startCourierDay, type CourierDay } from './support/courierDay';
import { offerThroughConsole } from './support/deliveryApi';
import { eventually } from './support/eventually';
import { storedPosition } from './support/redisKey';
import {
  answerDialog,
  button,
  courierChannel,
  deliveryCard,
  demoCourier,
  fillLogin,
  goOnline,
  logIn,
  nextReply,
  noOrders,
  offerCard,
  openApp,
  positionKey,
  text,
} from './support/steps';

/** How long something that must not happen is given to happen all the same. */
const QUIET_MS = 2000;

const secondCourier = { email: 'rui.moreira@quvia.pt', password: 'entregas43', deliveryGuyId: 43 };

/**
 * Needs a logged-in page, as it starts from the menu. The wait for the login button tells that the
 * page has left the session, not what the backend has recorded, so a caller who cares about the
 * latter polls it.
 */
async function logOutFromMenu(page: Page): Promise<void> {
  await button(page, 'Abrir menu').click();
  await button(page, 'Terminar Sessão').click();
  await answerDialog(page, 'Tem a certeza?', 'Sim');
  await button(page, 'Fazer login').waitFor();
}

describe('taps, replies and channel events that overlap', () => {
  let day: CourierDay;
  // Looks the courier up afresh at each call and gives the sandbox's own record, so a test can
  // read the current `online` flag or set it.
  const courier = (id = demoCourier.deliveryGuyId) =>
    day.sandbox.state.couriers.find((one) => one.deliveryGuyId === id)!;
  const orderById = (id: number) => day.sandbox.state.orders.find((order) => order.id === id)!;
  // The success check comes before the id is used, so a refused offer fails here and not in a
  // later lookup.
  const offer = async () => {
    const offered = await offerThroughConsole(day.sandbox, demoCourier.deliveryGuyId);
    expect(offered.success).toBe(true);
    return offered.orderId!;
  };

  let flows = 0;
  beforeEach(async () => {
    // `startCourierDay` empties its flow's output folder, so a number per test (overlaps-1,
    // overlaps-2 and so on) keeps the screenshots of the earlier ones.
    flows += 1;
    day = await startCourierDay(`overlaps-${flows}`);
    await openApp(day.page);
    await logIn(day.page);
    await goOnline(day.page);
  });
  afterEach(async () => {
    expect(day.pageErrors).toEqual([]);
    await day?.close();
  });

  test('an offer that arrives while an accept waits stays on offer; the accepted one is the delivery', async () => {
    const { page, sandbox } = day;
    const first = await offer();
    await offerCard(page).waitFor();

    // The hold and the listener for the reply must both be in place before the click, or the reply
    // could pass unseen. `nextReply` hands its promise over inside an object, as awaiting it
    // directly would wait for the very reply that is being held.
    sandbox.holds.hold('accept-order');
    const accepted = await nextReply(page, 'accept-order');
    await offerCard(page).click();
    // Goes on once the backend holds exactly one accept, so that the second offer surely falls
    // within the wait.
    await eventually(
      async () => sandbox.holds.waiting('accept-order'),
      (held) => held === 1,
    );
    const second = await offer();
    // The refresh of the second offer lists the first as a delivery already.
    await deliveryCard(page).waitFor();
    await offerCard(page).waitFor();
    await day.shot('accept-held');

    sandbox.holds.release('accept-order');
    expect((await accepted.reply).success).toBe(true);
    // The late reply belongs to the first order, so it must neither take the second offer off the
    // screen nor drop the delivery.
    await offerCard(page).waitFor();
    await deliveryCard(page).waitFor();
    // An offer is still open, so the ringtone has to go on. It is polled because ringing also
    // requires a playback time above 0.
    expect(isRinging(await eventually(() => ringtoneState(page), isRinging))).toBe(true);
    expect(orderById(first).statusId).toBe(OrderStatus.accepted);
    expect(orderById(second).offeredTo).toBe(demoCourier.deliveryGuyId);
    await day.shot('accept-released');

    // Opening the card shows which order it stands for: the title carries the last five characters
    // of the first order's code.
    await deliveryCard(page).click();
    await text(page, `Pedido #${orderById(first).code.slice(-5)}`).waitFor();
  });

  test('log-out while online, then a second courier logs in and sees none of the first one', async () => {
    const { page } = day;
    const first = await offer();
    await offerCard(page).waitFor();
    // Accepting gives the first courier a delivery with customer details, which is what must not
    // show up for the next one.
    await offerCard(page).click();
    await deliveryCard(page).waitFor();
    const customer = day.sandbox.state.customers.find(
      (one) => one.id === orderById(first).customerId,
    )!;

    await logOutFromMenu(page);
    await button(page, 'Fazer login').click();
    await fillLogin(page, secondCourier.email, secondCourier.password);
    await button(page, 'Iniciar Sessão').click();
    // Either label will do, since the second courier may be online or offline. `first()` keeps the
    // wait to one element should both match.
    await button(page, 'Ligar').or(button(page, 'Desligar')).first().waitFor();
    await day.shot('second-courier');

    // `count()` doesn't wait, so the empty list has to be on screen first; a zero counted while
    // the page loads would prove nothing.
    await noOrders(page).waitFor();
    expect(await deliveryCard(page).count()).toBe(0);
    expect(await offerCard(page).count()).toBe(0);
    expect(await page.getByText(customer.name).count()).toBe(0);
    expect(await page.getByText(customer.phone).count()).toBe(0);
  });

  test('log-out whose toggle reports online leaves the courier offline and publishing nothing', async () => {
    const { page, sandbox, context } = day;
    await context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
    // A stored position shows that publishing worked before the log-out, which gives the later
    // comparison a meaning.
    await eventually(
      () => storedPosition(day.redis, positionKey),
      (stored) => stored !== null,
    );
    // The backend had the courier offline already: the log-out's toggle turns them on.
    courier().online = false;
    const refreshes: string[] = [];
    // Attached after the log-in and going online, so the refreshes those cause are not in the
    // list.
    page.on('request', (request) => {
      if (request.url().endsWith('/get-assigned-orders')) refreshes.push(request.url());
    });

    await logOutFromMenu(page);
    // The toggle takes the flag from false to true, so ending at false takes one more change. The
    // flag is read again after the quiet time.
    expect(
      await eventually(
        async () => courier().online,
        (online) => !online,
      ),
    ).toBe(false);
    const before = JSON.stringify(await storedPosition(day.redis, positionKey));

    // Provokes both things a logged-out page must not do: publish a new position and react to an
    // order event.
    await context.setGeolocation({ latitude: 41.1579, longitude: -8.6291 });
    sandbox.publish(courierChannel, 'new-order', {});
    // There is no event to await when nothing should happen, so a fixed time passes before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(JSON.stringify(await storedPosition(day.redis, positionKey))).toBe(before);
    expect(refreshes).toEqual([]);
    expect(courier().online).toBe(false);
    expect(isRinging(await ringtoneState(page))).toBe(false);
  });
});
