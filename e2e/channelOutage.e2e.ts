/*
 * Stops and restarts the sandbox's channel server, and cuts the browser's network, under one
 * online courier, and checks how the page's connection notice comes and goes. The tests share a
 * single day and depend on their order: the first leaves the server stopped for the second to
 * start, and the second leaves the offer card that the third needs on show. Recovery is judged by
 * a new channel subscription, and in two of the tests by a fresh orders request, before the notice
 * must be gone.
 */
import { subscribed } from './support/channel';
import type { CourierDay } from './support/courierDay';
import {
  courierChannel,
  demoCourier,
  noOrders,
  offerCard,
  startOnlineCourierDay,
  text,
} from './support/steps';

const noticeText = 'Sem ligação ao servidor. A tentar novamente…';

describe('a channel server outage', () => {
  let day: CourierDay;
  const notice = () => text(day.page, noticeText);
  const ordersRequested = (timeout: number) =>
    day.page.waitForRequest((request) => request.url().endsWith('/get-assigned-orders'), {
      timeout,
    });

  beforeAll(async () => {
    day = await startOnlineCourierDay('channel-outage');
  });
  afterAll(() => day?.close());

  test('shows the notice over the content, which does not move', async () => {
    const { page, sandbox } = day;
    const before = await noOrders(page).boundingBox();
    expect(await notice().count()).toBe(0);

    await sandbox.stopChannel();
    await notice().waitFor();
    await day.shot('notice-shown');
    expect(await noOrders(page).boundingBox()).toEqual(before);
  });

  test('goes once the server is back, and the orders are fetched again', async () => {
    const { page, sandbox } = day;
    const subscription = subscribed(page, courierChannel, 40_000);
    // Set up before the server starts: waitForRequest sees only requests made after it is called,
    // so a quick reconnect would otherwise slip past.
    const refreshed = ordersRequested(40_000);
    await sandbox.startChannel();
    await Promise.all([subscription, refreshed]);
    await notice().waitFor({ state: 'detached' });

    // The channel works again: an offer reaches the app.
    await sandbox.offerOrder(demoCourier.deliveryGuyId);
    await offerCard(page).waitFor();
    await day.shot('notice-gone');
  });

  test('covers no control of the home, an offer on show', async () => {
    const { page, sandbox } = day;
    await offerCard(page).waitFor();
    await sandbox.stopChannel();
    await notice().waitFor();
    await day.shot('notice-beside-offer');

    const box = await notice().boundingBox();
    if (!box) throw new Error('the notice has no box');
    const controls = page.locator('button, [role="button"], a, input, [tabindex="0"]');
    const overlaps: string[] = [];
    for (const control of await controls.all()) {
      const other = await control.boundingBox();
      // A control that is not rendered has no box, and one without area cannot be covered.
      if (!other || other.width === 0 || other.height === 0) continue;
      // Two boxes are apart when one ends where the other begins or earlier, on either axis.
      // Touching edges pass: with the notice at x 0 and 300 wide, a control at x 300 is apart.
      const apart =
        other.x >= box.x + box.width ||
        box.x >= other.x + other.width ||
        other.y >= box.y + box.height ||
        box.y >= other.y + other.height;
      if (!apart) overlaps.push(`${await control.innerText()} ${JSON.stringify(other)}`);
    }
    expect(overlaps).toEqual([]);

    const subscription = subscribed(page, courierChannel, 40_000);
    await sandbox.startChannel();
    await subscription;
    await notice().waitFor({ state: 'detached' });
  });

  test('reconnects at once when the network comes back', async () => {
    const { page, context } = day;
    await context.setOffline(true);
    await notice().waitFor();
    const subscription = subscribed(page, courierChannel, 3000);
    const refreshed = ordersRequested(3000);
    // The clock covers the subscription, the orders request and the notice leaving, all within the
    // same 3000 ms.
    const back = Date.now();
    await context.setOffline(false);
    await Promise.all([subscription, refreshed]);
    await notice().waitFor({ state: 'detached' });
    expect(Date.now() - back).toBeLessThan(3000);
  });
});
