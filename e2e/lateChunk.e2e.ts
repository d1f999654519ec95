import type { Page } from 'playwright-core';

import { startCourierDay, type CourierDay } from './support/courierDay';
import { button, demoCourier, fillLogin, openApp } from './support/steps';

/** Holds the later chunk back until the returned function lets it through. */
async function holdLaterChunk(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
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

declare global {
  interface Window {
    /** performance.now() in the animation callback of the frame that first held "Fazer login". */
    __loginButtonFrameAt?: number;
  }
}

/**
 * Before any page script: notes when the first frame that holds the "Fazer login" button begins.
 * A plain string, as it runs in the page.
 */
const watchLoginButtonFrame = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Fazer login"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__loginButtonFrameAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

describe('the later chunk', () => {
  let day: CourierDay;

  beforeAll(async () => {
    day = await startCourierDay('later-chunk-after-paint');
    await day.context.addInitScript({ content: watchLoginButtonFrame });
  });
  afterAll(() => day?.close());

  test("is asked for only after the frame that shows the initial screen's buttons", async () => {
    const { page } = day;
    await openApp(page);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/laterChunk-')),
    );
    const { buttonFrameAt, chunkAskedAt } = await page.evaluate(() => ({
      buttonFrameAt: window.__loginButtonFrameAt ?? null,
      chunkAskedAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/laterChunk-'))!.startTime,
    }));
    expect(buttonFrameAt).not.toBeNull();
    expect(chunkAskedAt).toBeGreaterThan(buttonFrameAt!);
  });
});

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
});
