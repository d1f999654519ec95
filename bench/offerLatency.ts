import fs from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startCourierDay, type CourierDay } from '../e2e/support/courierDay';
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

/** The home as it stood with the offer card on it, to be put in a page without the app. */
interface CardScene {
  /** Every style rule the page held, React Native Web's among them. */
  css: string;
  /** The page's root without the card; the card's list is marked `data-floor-slot`. */
  homeHtml: string;
  cardHtml: string;
  /** Where the card stood among the list's children. */
  cardIndex: number;
}

/** Runs in the page while the offer card is shown: the scene, with no named inner functions. */
function captureCardScene(): CardScene {
  const card = Array.from(document.querySelectorAll('[role="button"]')).find((element) =>
    element.textContent?.includes('Clique para aceitar entrega'),
  )!;
  const slot = card.parentElement!;
  const cardIndex = Array.prototype.indexOf.call(slot.children, card);
  slot.setAttribute('data-floor-slot', '');
  const home = document.getElementById('root')!.cloneNode(true) as HTMLElement;
  slot.removeAttribute('data-floor-slot');
  home.querySelector('[data-floor-slot]')!.children[cardIndex]!.remove();
  const css = Array.from(document.styleSheets)
    .map((sheet) =>
      Array.from(sheet.cssRules)
        .map((rule) => rule.cssText)
        .join('\n'),
    )
    .join('\n');
  return { css, homeHtml: home.outerHTML, cardHtml: card.outerHTML, cardIndex };
}

/**
 * The least this page could take, with no app code: the same "get-assigned-orders" round trip,
 * its reply read, then the card's own markup put into the home and painted, timed as the offers
 * are (to the first task after the frame that shows it).
 */
async function floorTimes(
  day: CourierDay,
  scene: CardScene,
  url: string,
  token: string,
): Promise<number[]> {
  const { page } = day;
  // Served beside the app, so that the page may reach the API on this machine as the app does.
  await fs.writeFile(
    path.join(day.webRoot, 'bench-offer-floor.html'),
    `<!doctype html><html><head><style>${scene.css}</style></head><body>${scene.homeHtml}</body></html>`,
  );
  await page.goto('/bench-offer-floor.html');
  return page.evaluate(
    async ({ address, session, count, cardHtml, cardIndex }) => {
      const slot = document.querySelector('[data-floor-slot]')!;
      const times: number[] = [];
      // Three more than kept, as for the round trips.
      for (let i = 0; i < count + 3; i++) {
        let started = 0;
        // Two painted frames each time: the home without the card, then the timed one with it.
        for (let pass = 0; pass < 2; pass++) {
          if (pass === 1) {
            started = performance.now();
            const reply = await fetch(address, {
              method: 'POST',
              headers: { 'Content-type': 'application/json; charset=utf-8' },
              body: JSON.stringify({ token: session }),
            });
            JSON.parse(await reply.text());
            const holder = document.createElement('template');
            holder.innerHTML = cardHtml;
            slot.insertBefore(holder.content.firstChild!, slot.children[cardIndex] ?? null);
          }
          await new Promise<void>((resolve) => {
            requestAnimationFrame(() => {
              const afterPaint = new MessageChannel();
              afterPaint.port1.onmessage = () => resolve();
              afterPaint.port2.postMessage(null);
            });
          });
        }
        times.push(performance.now() - started);
        slot.children[cardIndex]!.remove();
      }
      return times.slice(3);
    },
    { address: url, session: token, count: ROUND_TRIPS, ...scene },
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
    let scene: CardScene | null = null;
    for (let i = 0; i < OFFERS; i++) {
      await noOrders(page).waitFor();
      await page.evaluate(armOfferWatch);
      const published = wallClockMs();
      await sandbox.offerOrder(demoCourier.deliveryGuyId);
      latencies.push((await offerShownAt(page)) - published);
      scene ??= await page.evaluate(captureCardScene);
      await button(page, 'Recusar').click();
      await answerDialog(page, 'Atenção!', 'Sim');
    }

    const login = await postDelivery(sandbox, 'login', {
      email: demoCourier.email,
      password: demoCourier.password,
    });
    const ordersUrl = `${sandbox.apiUrl}get-assigned-orders`;
    const trips = await roundTrips(page, ordersUrl, String(login.token));
    const floor = await floorTimes(day, scene!, ordersUrl, String(login.token));
    const peer = `one "get-assigned-orders" round trip (median of ${ROUND_TRIPS}) + one frame`;
    return [
      {
        measure: `Offer: channel event published to offer card painted (median of ${OFFERS})`,
        peer,
        peerValue: median(trips) + FRAME_MS,
        ours: median(latencies),
        unit: 'ms',
        goal: 1.1,
      },
      {
        measure: `Offer's floor in this browser, no app code: the round trip, then the card's markup put in the home and painted (median of ${ROUND_TRIPS}; for information)`,
        peer,
        peerValue: median(trips) + FRAME_MS,
        ours: median(floor),
        unit: 'ms',
      },
      ...atRestRows(atRest, blankAtRest),
    ];
  } finally {
    await day.close();
  }
}
