import type { Browser } from 'playwright-core';

import { closeServer, listen } from '../sandbox/http';
import { createWebServer } from '../sandbox/webServer';
import type { WebExport } from '../e2e/support/webExport';
import { BLANK_BUTTON, exportBlankApp } from './blankApp';
import { buttonShownAfterMs, watchButtonFromStart } from './buttonTiming';
import { gzippedInitialJs } from './initialJs';
import { median } from './stats';
import type { Row } from './table';

const STARTS = 10;
const OUR_BUTTON = 'Fazer login';

/** One cold start (fresh context, empty cache) until the button shows. */
async function coldStartMs(browser: Browser, url: string, label: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await watchButtonFromStart(context, label);
    const page = await context.newPage();
    await page.goto(url);
    return await buttonShownAfterMs(page);
  } finally {
    await context.close();
  }
}

async function serve(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createWebServer(root);
  const port = await listen(server, 0);
  return { url: `http://127.0.0.1:${port}/`, close: () => closeServer(server) };
}

export async function startRows(browser: Browser, web: WebExport): Promise<Row[]> {
  const blank = await exportBlankApp();
  const ours = await serve(web.folder);
  const theirs = await serve(blank.dist);
  try {
    const ourStarts: number[] = [];
    const blankStarts: number[] = [];
    // Taken in turns, so both meet the same machine load.
    for (let i = 0; i < STARTS; i++) {
      ourStarts.push(await coldStartMs(browser, ours.url, OUR_BUTTON));
      blankStarts.push(await coldStartMs(browser, theirs.url, BLANK_BUTTON));
    }
    const kilobytes = async (dist: string) => (await gzippedInitialJs(dist)) / 1024;
    return [
      {
        measure: `Start: navigation to the initial screen's buttons (median of ${STARTS})`,
        peer: 'blank Expo app, same navigation',
        peerValue: median(blankStarts),
        ours: median(ourStarts),
        unit: 'ms',
        digits: 0,
      },
      {
        measure: 'Initial JavaScript, gzipped',
        peer: 'blank Expo app, same navigation',
        peerValue: await kilobytes(blank.dist),
        ours: await kilobytes(web.folder),
        unit: 'KB',
      },
    ];
  } finally {
    await ours.close();
    await theirs.close();
    await blank.remove();
  }
}
