/*
 * Follows one courier through an offer made on the operator console, its refusal, a second offer,
 * the collection, the delivery and the return to an empty home. Steps are checked against the
 * page, the backend's reply and the order in the sandbox's state, and the ringtone is read where
 * an offer comes or goes. The tests run in order on one page: the first leaves the offer that the
 * second rejects, and the third leaves the accepted order that the fourth looks up.
 */
import type { Page } from 'playwright-core';

import { consolePageUrl } from '../sandbox/consoleClient';
import { OrderStatus } from '../sandbox/index';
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
  startOnlineCourierDay,
  text,
  weekSummaryShown,
} from './support/steps';

/** The dialog's title is set in the Roboto-Medium face the app ships, loaded by now. */
async function expectRobotoMediumTitle(page: Page, title: string): Promise<void> {
  const heading = dialog(page, title).getByRole('heading', { name: title, exact: true });
  expect(await heading.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
    'Roboto-Medium',
  );
  // The computed style only names the font asked for and reads the same when the browser draws a
  // fallback, so the face itself must also be loaded. Quotes are removed because a browser may
  // report the family name with them.
  const loaded = await page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Roboto-Medium' && face.status === 'loaded',
    ),
  );
  expect(loaded).toBe(true);
}

describe('the road of one order', () => {
  let day: CourierDay;
  const ringtone = () => ringtoneState(day.page);

  beforeAll(async () => {
    day = await startOnlineCourierDay('order-road');
  });
  afterAll(() => day?.close());

  test('an order offered from the operator console rings as an offer card', async () => {
    const { page, context, sandbox } = day;
    const operator = await context.newPage();
    await operator.goto(consolePageUrl(sandbox.consoleUrl, sandbox.consoleSecret));
    // The brackets make the id match whole: "(1)" is not found in a row that holds "(12)".
    const row = operator.getByRole('row').filter({ hasText: `(${demoCourier.deliveryGuyId})` });
    await row.getByRole('button', { name: 'Oferecer pedido' }).click();
    // The console's confirmation is awaited before its page is closed, so that closing cannot cut
    // off the request.
    await operator.getByText(/^Pedido #\d+ oferecido a /).waitFor();
    await day.shot('operator-console', operator);
    await operator.close();

    await offerCard(page).waitFor();
    await text(page, 'Clique para aceitar entrega').waitFor();
    await announced(page, /^Novo pedido: .+/).waitFor({ state: 'attached' });
    await announced(page, 'Online').waitFor({ state: 'attached' });
    // isRinging serves twice, to end the polling and to judge the result: a ringtone that never
    // starts fails here with the last state read.
    expect(isRinging(await eventually(ringtone, isRinging))).toBe(true);
    await weekSummaryShown(page, sandbox);
    await day.shot('home-offer');
    await day.audit('home-offer');
  });

  test('rejecting through the dialog drops the offer and silences it', async () => {
    const { page, sandbox } = day;
    // Looked up before the rejection, since offeredTo is what identifies it and the rejection
    // clears that. The last line of the test reads the same object again to see it become null.
    const offered = sandbox.state.orders.find(
      (order) => order.offeredTo === demoCourier.deliveryGuyId,
    );
    expect(offered).toBeDefined();

    await button(page, 'Recusar').click();
    await text(page, 'Atenção!').waitFor();
    await text(page, 'Tem a certeza que pretende rejeitar esta encomenda?').waitFor();
    await expectRobotoMediumTitle(page, 'Atenção!');
    await day.shot('reject-dialog');
    await day.audit('reject-dialog');
    // This first await only puts the watch in place before the tap. The reply is a separate
    // promise inside the result, awaited once the dialog has been answered; awaiting it here would
    // block for ever, as nothing has been sent.
    const rejected = await nextReply(page, 'reject-order');
    await answerDialog(page, 'Atenção!', 'Sim');
    expect((await rejected.reply).success).toBe(true);

    await noOrders(page).waitFor();
    expect(await offerCard(page).count()).toBe(0);
    // Polled, as the sound may stop a moment after the card has gone.
    expect(isSilent(await eventually(ringtone, isSilent))).toBe(true);
    expect(offered?.offeredTo).toBeNull();
  });

  test('a second offer is accepted with a tap and becomes the delivery in progress', async () => {
    const { page, sandbox } = day;
    const offer = await offerThroughConsole(sandbox, demoCourier.deliveryGuyId);
    expect(offer.success).toBe(true);
    await offerCard(page).waitFor();
    expect(isRinging(await eventually(ringtone, isRinging))).toBe(true);

    const accepted = await nextReply(page, 'accept-order');
    await offerCard(page).click();
    expect((await accepted.reply).success).toBe(true);
    await deliveryCard(page).waitFor();
    await text(page, 'Entrega a decorrer...').waitFor();
    expect(await offerCard(page).count()).toBe(0);
    expect(isSilent(await eventually(ringtone, isSilent))).toBe(true);
    await day.shot('home-delivery');
    await day.audit('home-delivery');

    // Found by the id that the offer returned, so no other order, such as the rejected one, can be
    // mistaken for it.
    const order = sandbox.state.orders.find((candidate) => candidate.id === offer.orderId);
    expect(order?.statusId).toBe(OrderStatus.accepted);
    expect(order?.deliveryGuyId).toBe(demoCourier.deliveryGuyId);
  });

  test('the details confirm the collection, then the delivery', async () => {
    const { page, sandbox } = day;
    // The order's id stayed in the previous test, so it is found again by courier and status. The
    // search must come before the collection, after which the status no longer matches. The object
    // is then read again as it moves from accepted to pickedUp to delivered.
    const order = sandbox.state.orders.find(
      (candidate) =>
        candidate.deliveryGuyId === demoCourier.deliveryGuyId &&
        candidate.statusId === OrderStatus.accepted,
    );
    expect(order).toBeDefined();

    await deliveryCard(page).click();
    await text(page, 'Detalhes da encomenda').waitFor();
    // The page shows the last five characters of the code: AB1234567 appears as 34567.
    await text(page, `Pedido #${order?.code.slice(-5)}`).waitFor();
    await text(page, 'Estado: A recolher...').waitFor();
    await day.shot('details-to-collect');
    await day.audit('details-to-collect');

    await button(page, 'Recolhida').click();
    await text(page, 'Confirma a recolha da encomenda?').waitFor();
    await day.audit('collection-dialog');
    await expectRobotoMediumTitle(page, 'Recolhida?');
    const pickedUp = await nextReply(page, 'pickup-order');
    await answerDialog(page, 'Recolhida?', 'Sim');
    expect((await pickedUp.reply).success).toBe(true);
    await text(page, 'Estado: A entregar...').waitFor();
    await text(page, 'Entrega').waitFor();
    expect(await button(page, 'Recolhida').count()).toBe(0);
    expect(order?.statusId).toBe(OrderStatus.pickedUp);
    await day.shot('details-to-deliver');
    await day.audit('details-to-deliver');

    await button(page, 'Entregue').click();
    await text(page, 'Confirma a entrega da encomenda?').waitFor();
    const delivered = await nextReply(page, 'confirm-delivery');
    await answerDialog(page, 'Entregue?', 'Sim');
    // The reply is kept because the summary must show its delivery_duration. Awaiting it also
    // ensures that the sandbox has answered before the order's status is read.
    const reply = await delivered.reply;
    expect(reply.success).toBe(true);
    expect(order?.statusId).toBe(OrderStatus.delivered);

    await text(page, 'Resumo da encomenda').waitFor();
    await text(page, 'Entregue com sucesso!').waitFor();
    await text(page, String(reply.delivery_duration)).waitFor();
    // Earnings are shown with two decimals, so 3.5 must read "3.50 €". An order without earnings
    // would make this wait for "undefined €" and fail.
    await text(page, `${order?.earnings?.toFixed(2)} €`).waitFor();
    await day.shot('delivery-summary');
    await day.audit('delivery-summary');
  });

  test('back from the summary, home holds no orders', async () => {
    const { page } = day;
    await button(page, 'Voltar ao início').click();
    await noOrders(page).waitFor();
    expect(await offerCard(page).count()).toBe(0);
    expect(await deliveryCard(page).count()).toBe(0);
    // "Desligar" is the button of an online courier, so finishing a delivery must not have taken
    // the courier offline.
    await button(page, 'Desligar').waitFor();
    await day.shot('home-empty');
    await day.audit('home-online');
  });

  test('the page raised no uncaught error', () => {
    // Stands last so that it covers the whole road, the dialogs and the return home included.
    expect(day.pageErrors).toEqual([]);
  });
});
