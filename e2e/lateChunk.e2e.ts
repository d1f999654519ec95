/*
 * Checks that the first screen works while the later chunk of the web build is held back or fails
 * to download. The tests share one browser page and run in order: the first logs in, and the other
 * two reload the page with the session it left behind.
 */
import type { Page } from 'playwright-core';

import { startCourierDay, type CourierDay } from './support/courierDay';
import { button, demoCourier, fillLogin, openApp } from './support/steps';

/** Holds the later chunk back until the returned function lets it through. */
async function holdLaterChunk(page: Page): Promise<() => void> {
  // A placeholder for the type checker: the promise runs its callback at once, so the real
  // resolver is in place before this function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be registered before the page loads or reloads. Only the first matching request is held;
  // later ones pass untouched.
  await page.route(
    (url) => url.pathname.includes('/laterChunk-'),
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

describe('the later chunk arriving late', () => {
  let day: CourierDay;

  beforeAll(async () => {
    day = await startCourierDay('late-chunk');
  });
  afterAll(() => day?.close());

  test('a tap on "Fazer login" before it arrives opens the form once it does', async () => {
    const { page } = day;
    const release = await holdLaterChunk(page);
    await openApp(page);
    await button(page, 'Fazer login').click();
    // Read while the chunk is still held, so the tap alone has opened nothing.
    expect(await button(page, 'Iniciar Sessão').count()).toBe(0);
    release();
    await fillLogin(page, demoCourier.email, demoCourier.password);
    await button(page, 'Iniciar Sessão').click();
    await button(page, 'Ligar').waitFor();
  });

  test('a stored session shows the buttons first, then logs in by itself once it arrives', async () => {
    const { page } = day;
    const release = await holdLaterChunk(page);
    await page.reload();
    await button(page, 'Fazer login').waitFor();
    release();
    await button(page, 'Ligar').waitFor();
    expect(new URL(page.url()).pathname).toBe('/homepage');
    expect(day.pageErrors).toEqual([]);
  });

  test('a stored session whose first download of it failed still logs in by itself', async () => {
    const { page } = day;
    let downloads = 0;
    const laterChunk = (url: URL) => url.pathname.includes('/laterChunk-');
    await page.route(laterChunk, async (route) => {
      downloads += 1;
      await (downloads === 1 ? route.abort('internetdisconnected') : route.continue());
    });
    await page.reload();
    await button(page, 'Fazer login').waitFor();
    await button(page, 'Ligar').waitFor();
    expect(downloads).toBeGreaterThanOrEqual(2);
    expect(new URL(page.url()).pathname).toBe('/homepage');
    // This route has no limit on its uses, so it is taken off by hand.
    await page.unroute(laterChunk);
  });
});
