/*
 * Takes one order from the offer to the delivery summary and, on each screen, checks inside the
 * zoom helper that the buttons can be reached. The tests form a chain on one page: each begins on
 * the screen the previous one left, so they cannot be reordered or run alone. The last one reads
 * the page errors once the road is done.
 */
import { offerThroughConsole } from './support/deliveryApi';
import type { CourierDay } from './support/courierDay';
import {
  answerDialog,
  atDoubleZoom,
  button,
  deliveryCard,
  demoCourier,
  everyButtonReachable,
  offerCard,
  startOnlineCourierDay,
  text,
} from './support/steps';

// The road of one order, looked at through 200 % zoom at each of its screens.
describe('at 200 % zoom', () => {
  let day: CourierDay;
  const reachable = () => atDoubleZoom(day.page, () => everyButtonReachable(day.page));

  beforeAll(async () => {
    day = await startOnlineCourierDay('double-zoom');
  });
  afterAll(() => day?.close());

  test('the offer card can be read and pressed', async () => {
    const { page, sandbox } = day;
    // A refused offer fails here, with its reason near, instead of as a timeout on a card that
    // never comes.
    expect((await offerThroughConsole(sandbox, demoCourier.deliveryGuyId)).success).toBe(true);
    await offerCard(page).waitFor();
    await reachable();
    await day.shot('home-offer');
  });

  test('so can the delivery card', async () => {
    const { page } = day;
    await offerCard(page).click();
    await deliveryCard(page).waitFor();
    await reachable();
  });

  // Checked twice because the collection changes the screen: "Recolhida" is the button before it
  // and "Entregue" the one after.
  test('so can the order details, before and after the collection', async () => {
    const { page } = day;
    await deliveryCard(page).click();
    await text(page, 'Estado: A recolher...').waitFor();
    await reachable();
    await button(page, 'Recolhida').click();
    await answerDialog(page, 'Recolhida?', 'Sim');
    await text(page, 'Estado: A entregar...').waitFor();
    await reachable();
  });

  test('so can the delivery summary', async () => {
    const { page } = day;
    await button(page, 'Entregue').click();
    await answerDialog(page, 'Entregue?', 'Sim');
    await text(page, 'Entregue com sucesso!').waitFor();
    await reachable();
    await day.shot('delivery-summary');
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
