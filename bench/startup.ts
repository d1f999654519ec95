/*
 * Compares two served web exports on how soon a given button is painted after navigation and on
 * how much gzipped JavaScript they load at first. Each timed start runs in a browser context of
 * its own, and the two apps alternate within a row, whose figures are medians. The timed rows run
 * one after another, first on the plain connection and then throttled, so no two starts compete
 * for the machine.
 */
import type { Browser } from 'playwright-core';

import { BLANK_BUTTON } from './blankApp';
import { buttonPaintedAfterMs, watchButtonFromStart } from './buttonTiming';
import { gzippedInitialJs } from './initialJs';
import { median } from './stats';
import type { Row } from './table';

/**
 * An even count, so `median` averages the two middle times: the 5th and 6th of ten once sorted.
 */
const STARTS = 10;
export const OUR_BUTTON = 'Fazer login';

/** A phone on a mobile network: every request waits 100 ms more, 10 Mbit/s down, 5 up. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 100,
  downloadThroughput: 10_000_000 / 8,
  uploadThroughput: 5_000_000 / 8,
};

/** One cold start (fresh context, empty cache) until the button has been painted. */
async function coldStartMs(
  browser: Browser,
  url: string,
  label: string,
  network: typeof MOBILE_NETWORK | null,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Set on the context before its page exists, so the watch is in place ahead of the navigation.
    await watchButtonFromStart(context, label);
    const page = await context.newPage();
    if (network) {
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      // Must come before `goto`, or the first requests would go unthrottled. The protocol takes
      // bytes per second, hence the division by 8: 10 Mbit/s is 1,250,000.
      await session.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url);
    return await buttonPaintedAfterMs(page);
  } finally {
    // Dropping the context drops its cache, which keeps the next start cold.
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

async function startRow(
  browser: Browser,
  peers: StartPeers,
  network: typeof MOBILE_NETWORK | null,
): Promise<Row> {
  const ourStarts: number[] = [];
  const blankStarts: number[] = [];
  // Taken in turns, so both meet the same machine load.
  for (let i = 0; i < STARTS; i++) {
    ourStarts.push(await coldStartMs(browser, peers.oursUrl, OUR_BUTTON, network));
    blankStarts.push(await coldStartMs(browser, peers.blankUrl, BLANK_BUTTON, network));
  }
  // `network` also decides the goal: only the unthrottled row carries one.
  const over = network ? ', over a mobile network (100 ms a request, 10 Mbit/s)' : '';
  return {
    measure: `Start: navigation to the initial screen's buttons painted${over} (median of ${STARTS})`,
    peer: 'blank Expo app, same navigation',
    peerValue: median(blankStarts),
    ours: median(ourStarts),
    unit: 'ms',
    digits: 0,
    ...(network ? {} : { goal: 1 }),
  };
}

export async function startRows(browser: Browser, peers: StartPeers): Promise<Row[]> {
  // Measured from the export folders, not over the served addresses.
  const kilobytes = async (dist: string) => (await gzippedInitialJs(dist)) / 1024;
  return [
    await startRow(browser, peers, null),
    await startRow(browser, peers, MOBILE_NETWORK),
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
