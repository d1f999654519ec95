import type { Browser } from 'playwright-core';

import { BLANK_BUTTON } from './blankApp';
import { buttonPaintedAfterMs, watchButtonFromStart } from './buttonTiming';
import { gzippedInitialJs } from './initialJs';
import { median } from './stats';
import type { Row } from './table';

const STARTS = 10;
export const OUR_BUTTON = 'Fazer login';

/** One cold start (fresh context, empty cache) until the button has been painted. */
async function coldStartMs(browser: Browser, url: string, label: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await watchButtonFromStart(context, label);
    const page = await context.newPage();
    await page.goto(url);
    return await buttonPaintedAfterMs(page);
  } finally {
    await context.close();
  }
}

export interface StartPeers {
  /** Our export and the blank app's, each with the address it is served at. */
  oursFolder: string;
  oursUrl: string;
  blankFolder: string;
  blankUrl: string;
}

export async function startRows(browser: Browser, peers: StartPeers): Promise<Row[]> {
  const ourStarts: number[] = [];
  const blankStarts: number[] = [];
  // Taken in turns, so both meet the same machine load.
  for (let i = 0; i < STARTS; i++) {
    ourStarts.push(await coldStartMs(browser, peers.oursUrl, OUR_BUTTON));
    blankStarts.push(await coldStartMs(browser, peers.blankUrl, BLANK_BUTTON));
  }
  const kilobytes = async (dist: string) => (await gzippedInitialJs(dist)) / 1024;
  return [
    {
      measure: `Start: navigation to the initial screen's buttons painted (median of ${STARTS})`,
      peer: 'blank Expo app, same navigation',
      peerValue: median(blankStarts),
      ours: median(ourStarts),
      unit: 'ms',
      digits: 0,
      goal: 1.05,
    },
    {
      measure: 'Initial JavaScript, gzipped',
      peer: 'blank Expo app, same navigation',
      peerValue: await kilobytes(peers.blankFolder),
      ours: await kilobytes(peers.oursFolder),
      unit: 'KB',
      goal: 1,
    },
  ];
}
