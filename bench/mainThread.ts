import type { Browser, Page } from 'playwright-core';

import { BLANK_BUTTON } from './blankApp';

/** Main-thread time of a page over a window, from the browser's own counters. */
export interface MainThreadTime {
  /** Every task of the main thread. */
  busyMs: number;
  /** Running JavaScript. */
  scriptMs: number;
  /** Style recalculation and layout. */
  renderingMs: number;
}

type Metrics = Record<string, number>;

/** Sits on the page for `windowMs` and reports what its main thread did meanwhile. */
export async function mainThreadOver(page: Page, windowMs: number): Promise<MainThreadTime> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable');
    const read = async (): Promise<Metrics> => {
      const { metrics } = await session.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
    };
    const before = await read();
    await page.waitForTimeout(windowMs);
    const after = await read();
    const ms = (...names: string[]) =>
      names.reduce((sum, name) => sum + ((after[name] ?? 0) - (before[name] ?? 0)) * 1000, 0);
    return {
      busyMs: ms('TaskDuration'),
      scriptMs: ms('ScriptDuration'),
      renderingMs: ms('RecalcStyleDuration', 'LayoutDuration'),
    };
  } finally {
    await session.detach();
  }
}

/** The blank app's page at rest, over the same window, in a phone-sized window. */
export async function blankAppAtRest(
  browser: Browser,
  url: string,
  settleMs: number,
  windowMs: number,
): Promise<MainThreadTime> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    if (url !== 'about:blank')
      await page.getByRole('button', { name: BLANK_BUTTON, exact: true }).waitFor();
    await page.waitForTimeout(settleMs);
    return await mainThreadOver(page, windowMs);
  } finally {
    await context.close();
  }
}
