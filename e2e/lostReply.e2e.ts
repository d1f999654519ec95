/*
 * Follows a courier through replies that come late, come without a needed field or never come, and
 * compares what the phone shows with what the sandbox recorded. A reply is lost in one of two
 * places: the sandbox applies a request and holds its answer, or a browser route aborts the
 * request, before or after passing it on. Each test starts its own sandbox and online courier, so
 * a held reply or a route left behind cannot reach the next one.
 */
import type { Locator } from 'playwright-core';

import { OrderStatus } from '../sandbox/index';
import { ACTION_TIME_LIMIT_MS } from '../src/api/request';
import { isRinging, isSilent, ringtoneState } from './support/audioProbe';
import { offerThroughConsole } from './support/deliveryApi';
import type { CourierDay } from './support/courierDay';
import { eventually } from './support/eventually';
import {
  announced,
  answerDialog,
  button,
  deliveryCard,
  demoCourier,
  dialog,
  nextReply,
  noOrders,
  offerCard,
  onScreen,
  requestsTo,
  startOnlineCourierDay,
  text,
  weekSummaryShown,
} from './support/steps';

const noAnswer = 'Sem ligação. Tenta de novo.';

/** The action's limit, then the orders asked again, on a cold and busy machine. */
const AFTER_LIMIT_MS = ACTION_TIME_LIMIT_MS + 50_000;

/** How long the sandbox may take to act on a tap whose reply it holds. */
const HELD_WAIT_MS = 30_000;

describe('a reply lost, late or unusable', () => {
  let day: CourierDay;
  let flows = 0;
  const orderById = (id: number) => day.sandbox.state.orders.find((order) => order.id === id)!;
  const offer = async () => {
    const offered = await offerThroughConsole(day.sandbox, demoCourier.deliveryGuyId);
    expect(offered.success).toBe(true);
    await offerCard(day.page).waitFor();
    return offered.orderId!;
  };
  /** Holds until the sandbox has applied the request and keeps its reply back. */
  const heldOnce = (endpoint: string) =>
    eventually(
      async () => day.sandbox.holds.waiting(endpoint),
      (waiting) => waiting === 1,
      HELD_WAIT_MS,
    );
  /** An offer accepted and collected, its details open at the delivery step; gives its id. */
  const collectedOffer = async () => {
    const { page } = day;
    const offered = await offer();
    // Listening starts before the tap, so a quick reply is not missed. The promise comes wrapped
    // in an object because awaiting it directly would wait here for a reply to a tap not yet made.
    const accepted = await nextReply(page, 'accept-order');
    await offerCard(page).click();
    expect((await accepted.reply).success).toBe(true);
    await deliveryCard(page).click();
    await button(page, 'Recolhida').click();
    await answerDialog(page, 'Recolhida?', 'Sim');
    await text(page, 'Estado: A entregar...').waitFor();
    return offered;
  };
  /** A tap on the waiting control, dimmed as it is: it must send nothing. */
  const tapWhileBusy = async (control: Locator) => {
    // Waiting for the busy state first matters: a tap made earlier could count as a second genuine
    // one.
    const busy = await eventually(
      () => control.getAttribute('aria-busy'),
      (state) => state === 'true',
    );
    expect(busy).toBe('true');
    // Forced, because Playwright would otherwise wait for a disabled control to become enabled.
    // The request counters in the tests show whether the tap sent anything.
    await control.click({ force: true });
  };

  beforeEach(async () => {
    flows += 1;
    day = await startOnlineCourierDay(`lost-reply-${flows}`);
  });
  afterEach(async () => {
    expect(day.pageErrors).toEqual([]);
    await day?.close();
  });

  test('an accept the backend took shows the message, then the delivery, the ring stopped', async () => {
    const { page, sandbox } = day;
    const offered = await offer();
    // The ring has to be heard first, or the silence checked at the end would prove nothing.
    expect(isRinging(await eventually(() => ringtoneState(page), isRinging))).toBe(true);
    // Both counters are made once the offer is on screen, so the list that brought it does not
    // count towards the single recheck expected below.
    const accepts = requestsTo(page, 'accept-order');
    const rechecks = requestsTo(page, 'get-assigned-orders');

    // The hold has to be set before the tap, or the reply could slip through.
    sandbox.holds.hold('accept-order');
    // Taken before the tap, so the time measured covers the app's whole wait and cannot come out
    // shorter than the limit.
    const tapped = Date.now();
    await offerCard(page).click();
    expect(await heldOnce('accept-order')).toBe(1);
    // From here the two sides disagree: the sandbox has the order accepted while the phone still
    // shows an offer.
    expect(orderById(offered).statusId).toBe(OrderStatus.accepted);
    await tapWhileBusy(offerCard(page));
    // Until the limit the app has heard nothing: the offer stays and rings.
    expect(await onScreen(page, noAnswer).count()).toBe(0);
    expect(await deliveryCard(page).count()).toBe(0);
    await day.shot('accept-waiting');

    await onScreen(page, noAnswer).waitFor({ timeout: AFTER_LIMIT_MS });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(ACTION_TIME_LIMIT_MS);
    await announced(page, noAnswer).waitFor({ state: 'attached' });
    // The accept's own reply is still held at this point, so the delivery can only have come from
    // asking for the orders again.
    await deliveryCard(page).waitFor();
    expect(await offerCard(page).count()).toBe(0);
    expect(isSilent(await eventually(() => ringtoneState(page), isSilent))).toBe(true);
    await day.shot('accept-lost');

    // One request in all: neither the tap on the dimmed card nor the time limit sent a second
    // accept.
    expect(accepts.count()).toBe(1);
    expect(rechecks.count()).toBe(1);
    // A count of one shows the reply was held until now. The steps after it check that the
    // delivery still opens once the hold is lifted.
    expect(sandbox.holds.release('accept-order')).toBe(1);
    await deliveryCard(page).click();
    // The screen shows the last five characters of the code, so one ending in 0012345 appears as
    // 12345.
    await text(page, `Pedido #${orderById(offered).code.slice(-5)}`).waitFor();
    await text(page, 'Estado: A recolher...').waitFor();
  });

  test('a delivery the backend registered opens the summary, its figures unknown', async () => {
    const { page, sandbox } = day;
    const offered = await collectedOffer();
    const confirms = requestsTo(page, 'confirm-delivery');

    sandbox.holds.hold('confirm-delivery');
    await button(page, 'Entregue').click();
    // Kept as a locator because the same button is tapped again while it waits for the reply.
    const yes = dialog(page, 'Entregue?').getByRole('button', { name: 'Sim', exact: true });
    const tapped = Date.now();
    await yes.click();
    expect(await heldOnce('confirm-delivery')).toBe(1);
    expect(orderById(offered).statusId).toBe(OrderStatus.delivered);
    await tapWhileBusy(yes);
    await day.shot('delivery-waiting');

    await text(page, 'Resumo da encomenda').waitFor({ timeout: AFTER_LIMIT_MS });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(ACTION_TIME_LIMIT_MS);
    const summary = page.getByRole('main').filter({ hasText: 'Entregue com sucesso!' });
    await summary.waitFor();
    // The time and the earnings were only in the lost reply.
    expect(await summary.getByText('-', { exact: true }).count()).toBe(2);
    // Unlike the lost accept, this ending shows no connection message, as the summary already
    // tells the courier the outcome.
    expect(await onScreen(page, noAnswer).count()).toBe(0);
    await day.shot('delivery-lost');

    expect(confirms.count()).toBe(1);
    expect(sandbox.holds.release('confirm-delivery')).toBe(1);
    await button(page, 'Voltar ao início').click();
    await noOrders(page).waitFor();
    await weekSummaryShown(page, sandbox);
  });

  test('an offer that came without an id is neither shown nor rung, and the console says why', async () => {
    const { page, sandbox } = day;
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    // Resolved by the route below once the altered list has been handed to the page, so the checks
    // do not run ahead of it.
    let answered: () => void = () => {};
    const replied = new Promise<void>((resolve) => {
      answered = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith('/get-assigned-orders'),
      async (route) => {
        // The request really reaches the sandbox; only the ids of the ringing orders are removed
        // from its answer on the way back.
        const response = await route.fetch();
        const reply = (await response.json()) as { ringOrders: Record<string, unknown>[] };
        for (const offer of reply.ringOrders) delete offer.id;
        await route.fulfill({ response, body: JSON.stringify(reply) });
        answered();
      },
      { times: 1 },
    );
    // Offered only after the route is in place, so that the list fetched for this offer is the
    // altered one.
    expect((await offerThroughConsole(sandbox, demoCourier.deliveryGuyId)).success).toBe(true);
    await replied;
    // Waits for the start of the line only, so a changed reason fails at the exact comparison
    // below, which prints what was logged.
    await eventually(
      async () => printed,
      (lines) => lines.some((line) => line.startsWith('Offer not shown')),
    );
    expect(printed).toContain('Offer not shown: the order has no id to accept or reject it by');
    await noOrders(page).waitFor();
    expect(await offerCard(page).count()).toBe(0);
    // Silence here also covers a page that never asked any media element to play.
    expect(isSilent(await ringtoneState(page))).toBe(true);
  });

  const courierOnline = () =>
    day.sandbox.state.couriers.find(
      (courier) => courier.deliveryGuyId === demoCourier.deliveryGuyId,
    )?.online;
  const statusRequest = (url: URL) => url.pathname.endsWith('/change-user-status');

  test("a status toggle answered later than the order actions' limit is followed", async () => {
    const { page } = day;
    // The backend toggles at once; its reply reaches the phone a little after that limit.
    await page.route(
      statusRequest,
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        // One second past the order actions' limit: a toggle bound by that limit would have given
        // up before this answer.
        await new Promise((resolve) => setTimeout(resolve, ACTION_TIME_LIMIT_MS + 1_000));
        await route.fulfill({ response, body });
      },
      { times: 1 },
    );
    await button(page, 'Desligar').click();
    await button(page, 'Ligar').waitFor({ timeout: AFTER_LIMIT_MS });
    expect(courierOnline()).toBe(false);
    expect(await text(page, 'Estado desconhecido').count()).toBe(0);
  });

  test('a status toggle whose reply was lost says the status is unknown, until one is answered', async () => {
    const { page } = day;
    await page.route(
      statusRequest,
      async (route) => {
        // Fetching first lets the backend toggle, and the abort then drops only the answer.
        // Aborting alone would leave the courier online.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await button(page, 'Desligar').click();
    await text(page, 'Estado desconhecido').waitFor();
    // The backend toggled; the phone shows the last status it knows, and says so.
    expect(courierOnline()).toBe(false);
    // The button still offers to go offline, which means the phone shows the old online status.
    await button(page, 'Desligar').waitFor();
    await day.shot('status-unknown');

    // The route was good for one use, so this toggle gets its answer.
    await button(page, 'Desligar').click();
    await eventually(
      async () => text(page, 'Estado desconhecido').count(),
      (count) => count === 0,
    );
    expect(await text(page, 'Estado desconhecido').count()).toBe(0);
    // Toggled again, the backend reports online, and the phone shows it.
    await button(page, 'Desligar').waitFor();
    expect(courierOnline()).toBe(true);
  });

  test('a delivery whose reply was lost while every refresh failed stays, with the message, until the backend answers', async () => {
    const { page, context, sandbox } = day;
    const offered = await collectedOffer();

    // The backend cannot be reached: the confirmation is lost on the way, every list too.
    let loseConfirmation: () => void = () => {};
    // Keeps the confirmation pending until the test decides to lose it, which leaves time for a
    // refresh to fail in between.
    const confirmationLost = new Promise<void>((resolve) => {
      loseConfirmation = resolve;
    });
    const confirmDelivery = (url: URL) => url.pathname.endsWith('/confirm-delivery');
    const assignedOrders = (url: URL) => url.pathname.endsWith('/get-assigned-orders');
    await page.route(confirmDelivery, async (route) => {
      await confirmationLost;
      await route.abort('connectionreset');
    });
    // Without a limit on its uses, this fails every list until it is removed, so no refresh can
    // bring the order back early.
    await page.route(assignedOrders, (route) => route.abort('internetdisconnected'));
    const lists = requestsTo(page, 'get-assigned-orders');

    await button(page, 'Entregue').click();
    await dialog(page, 'Entregue?').getByRole('button', { name: 'Sim', exact: true }).click();
    // While it waits, an offer's channel event starts a refresh, which empties the orders and fails.
    expect((await offerThroughConsole(sandbox, demoCourier.deliveryGuyId)).success).toBe(true);
    // The refresh must have started before the confirmation is lost; otherwise the order would
    // never have been missing at that moment.
    const refreshes = await eventually(
      async () => lists.count(),
      (count) => count >= 1,
    );
    expect(refreshes).toBeGreaterThanOrEqual(1);
    loseConfirmation();

    await onScreen(page, noAnswer).waitFor();
    expect(await text(page, 'Entregue com sucesso!').count()).toBe(0);
    await text(page, 'Detalhes da encomenda').waitFor();
    // The confirmation was aborted without being fetched, so the sandbox still has the order as
    // collected and the phone must not claim a delivery.
    expect(orderById(offered).statusId).toBe(OrderStatus.pickedUp);
    await day.shot('delivery-lost-unknown');

    // The backend answers again: the order it still lists comes back.
    await page.unroute(assignedOrders);
    await page.unroute(confirmDelivery);
    // Both routes are gone by now, so the lists asked for when the connection returns get through.
    await context.setOffline(true);
    await context.setOffline(false);
    await text(page, 'Estado: A entregar...').waitFor();
    expect(await text(page, 'Entregue com sucesso!').count()).toBe(0);
  });
});
