/*
 * Reloads the page of an online courier who has an open offer and checks that the session, the
 * offer and the publishing of positions come back without a new log-in. The setup brings the
 * courier to that state and then starts recording backend calls, so `sent` tells what the reload
 * caused. The position test relies on the page the reload left behind.
 */
import type { Request } from 'playwright-core';

import { offerThroughConsole } from './support/deliveryApi';
import { startCourierDay, type CourierDay } from './support/courierDay';
import { eventually } from './support/eventually';
import { storedPosition } from './support/redisKey';
import {
  button,
  demoCourier,
  goOnline,
  logIn,
  offerCard,
  openApp,
  positionKey,
} from './support/steps';

/**
 * Gives the last part of the path without the query: `/app/get-assigned-orders?x=1` becomes
 * `get-assigned-orders`.
 */
const endpointOf = (request: Request) => new URL(request.url()).pathname.split('/').pop() ?? '';

describe('a reload while online', () => {
  let day: CourierDay;
  const sent: string[] = [];

  beforeAll(async () => {
    day = await startCourierDay('reload');
    await day.context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
    await openApp(day.page);
    await logIn(day.page);
    await goOnline(day.page);
    expect((await offerThroughConsole(day.sandbox, demoCourier.deliveryGuyId)).success).toBe(true);
    await offerCard(day.page).waitFor();
    // Attached last, because the setup's own log-in and status change would otherwise break the
    // `not.toContain` checks.
    day.page.on('request', (request) => {
      if (request.url().startsWith(day.sandbox.apiUrl)) sent.push(endpointOf(request));
    });
  });
  afterAll(() => day?.close());

  test('logs in again by itself, online, with the offer back', async () => {
    const { page } = day;
    await page.reload();
    // 'Desligar' is the label of an online courier. Waiting for it and the offer also lets the
    // start-up calls happen before `sent` is checked.
    await button(page, 'Desligar').waitFor();
    await offerCard(page).waitFor();
    await day.shot('home-after-reload');

    expect(new URL(page.url()).pathname).toBe('/homepage');
    expect(await page.getByLabel('Password', { exact: true }).count()).toBe(0);
    expect(sent).toContain('get-assigned-orders');
    expect(sent).not.toContain('login');
    expect(sent).not.toContain('change-user-status');
    expect(
      day.sandbox.state.couriers.find(
        (courier) => courier.deliveryGuyId === demoCourier.deliveryGuyId,
      )?.online,
    ).toBe(true);
  });

  test('publishes the position again', async () => {
    // Differs from the setup's position, so a match can't come from a value stored before the
    // reload.
    const moved = { latitude: 38.7369, longitude: -9.1427 };
    await day.context.setGeolocation(moved);
    // Redis gives the coordinates back as text, 38.7369 as '38.7369'. The JSON comparison depends
    // on key order too, so latitude stays first.
    const expected = { latitude: String(moved.latitude), longitude: String(moved.longitude) };
    const stored = await eventually(
      () => storedPosition(day.redis, positionKey),
      (value) => JSON.stringify(value) === JSON.stringify(expected),
    );
    expect(stored).toEqual(expected);
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
