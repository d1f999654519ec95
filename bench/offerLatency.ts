import type { Page } from 'playwright-core';

import { startCourierDay } from '../e2e/support/courierDay';
import type { WebExport } from '../e2e/support/webExport';
import { postDelivery } from '../e2e/support/deliveryApi';
import {
  answerDialog,
  button,
  demoCourier,
  goOnline,
  logIn,
  noOrders,
  openApp,
} from '../e2e/support/steps';
import { blankAppAtRest, mainThreadOver, type MainThreadTime } from './mainThread';
import { median, wallClockMs } from './stats';
import type { Row } from './table';

const OFFERS = 30;
const ROUND_TRIPS = 30;
/** One frame at 60 Hz: the least a change can take to reach the screen. */
const FRAME_MS = 16.7;
/** How long the home screen is left before and while its main thread is watched. */
const SETTLE_MS = 1500;
const AT_REST_MS = 3000;

declare global {
  interface Window {
    /** Wall-clock time just after the frame that first drew the offer card was painted. */
    __benchOfferAt?: number | null;
  }
}

/**
 * Notes when the first frame that holds the offer card has been painted: a task queued from
 * that frame's animation callback runs once the frame is done.
 */
function armOfferWatch(): void {
  window.__benchOfferAt = null;
  const observer = new MutationObserver(() => {
    // The card is the button named by its texts, shown once the loading screen has gone.
    const card = Array.from(document.querySelectorAll('[role="button"]')).find((element) =>
      element.textContent?.includes('Clique para aceitar entrega'),
    );
    if (!card?.checkVisibility()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => {
        window.__benchOfferAt = performance.timeOrigin + performance.now();
      };
      afterPaint.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
}

async function offerShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchOfferAt ?? null, null, {
    timeout: 15_000,
    polling: 'raf',
  });
  return (await handle.jsonValue()) as number;
}

/** Milliseconds of each "get-assigned-orders" request sent by the page itself, as the app sends it. */
function roundTrips(page: Page, url: string, token: string): Promise<number[]> {
  return page.evaluate(
    async ({ url: address, token: session, count }) => {
      const times: number[] = [];
      // Three more than kept: the first ones pay for the connection and the CORS preflight.
      for (let i = 0; i < count + 3; i++) {
        const started = performance.now();
        const reply = await fetch(address, {
          method: 'POST',
          headers: { 'Content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ token: session }),
        });
        await reply.text();
        times.push(performance.now() - started);
      }
      return times.slice(3);
    },
    { url, token, count: ROUND_TRIPS },
  );
}

function atRestRows(ours: MainThreadTime, blank: MainThreadTime): Row[] {
  const seconds = AT_REST_MS / 1000;
  // Near zero on both sides, only the busy time makes a telling ratio.
  const row = (what: string, pick: (time: MainThreadTime) => number, ratio = false): Row => ({
    measure: `At rest on the home screen, online, no offer: ${what} over ${seconds} s`,
    peer: 'blank Expo app at rest',
    peerValue: pick(blank),
    ours: pick(ours),
    unit: 'ms',
    ratio,
  });
  return [
    row('main-thread busy time', (time) => time.busyMs, true),
    row('JavaScript', (time) => time.scriptMs),
    row('style and layout', (time) => time.renderingMs),
  ];
}

/**
 * A courier logged in through the form (so the initial and login screens lie under the home)
 * and online: first the home at rest beside the blank app at rest, then the offers.
 */
export async function offerRows(web: WebExport, blankUrl: string): Promise<Row[]> {
  const day = await startCourierDay('bench-offer-latency', web);
  try {
    const { page, sandbox } = day;
    await openApp(page);
    await logIn(page);
    await goOnline(page);
    await noOrders(page).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const atRest = await mainThreadOver(page, AT_REST_MS);
    const blankAtRest = await blankAppAtRest(day.browser, blankUrl, SETTLE_MS, AT_REST_MS);

    const latencies: number[] = [];
    for (let i = 0; i < OFFERS; i++) {
      await noOrders(page).waitFor();
      await page.evaluate(armOfferWatch);
      const published = wallClockMs();
      await sandbox.offerOrder(demoCourier.deliveryGuyId);
      latencies.push((await offerShownAt(page)) - published);
      await button(page, 'Recusar').click();
      await answerDialog(page, 'Atenção!', 'Sim');
    }

    const login = await postDelivery(sandbox, 'login', {
      email: demoCourier.email,
      password: demoCourier.password,
    });
    const trips = await roundTrips(
      page,
      `${sandbox.apiUrl}get-assigned-orders`,
      String(login.token),
    );
    return [
      {
        measure: `Offer: channel event published to offer card painted (median of ${OFFERS})`,
        peer: `one "get-assigned-orders" round trip (median of ${ROUND_TRIPS}) + one frame`,
        peerValue: median(trips) + FRAME_MS,
        ours: median(latencies),
        unit: 'ms',
        goal: 1.1,
      },
      ...atRestRows(atRest, blankAtRest),
    ];
  } finally {
    await day.close();
  }
}
