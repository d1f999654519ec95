import type { Page } from 'playwright-core';

import { startCourierDay } from '../e2e/support/courierDay';
import type { WebExport } from '../e2e/support/webExport';
import type { Sandbox } from '../sandbox/index';
import { demoCourier, goOnline, logIn, noOrders, openApp } from '../e2e/support/steps';
import { blankAppAtRest, mainThreadOver, type MainThreadTime } from './mainThread';
import { openOfferFloor, readOfferScene, rejectOffer } from './offerFloor';
import {
  armOfferMarks,
  installOfferMarks,
  loadingScreenPainted,
  offerMarks,
  type OfferMarks,
} from './offerMarks';
import { median } from './stats';
import type { Row } from './table';

/** Offers timed in the app's page, and as many in the floor's, taking turns. */
const SAMPLES = 30;
/** Taken first and not kept: the first ones pay for the connection and the CORS preflight. */
const WARM_UPS = 3;
const FRAME_MS = 1000 / 60;
/** How long the home screen is left before and while its main thread is watched. */
const SETTLE_MS = 1500;
const AT_REST_MS = 3000;
const ORDERS = 'get-assigned-orders';
/**
 * How long a page is left before each offer: after the previous offer's reject the app's page
 * keeps taking frames for a while, and a page that takes frames draws a change at the next one,
 * while an idle page gets one at once; both pages start each offer idle.
 */
const BETWEEN_OFFERS_MS = 1500;

/**
 * What a change costs on screen depends on where it falls between two frames, so each sample
 * waits a delay that steps through one frame in a shuffled order (`stride` sets the order,
 * apart for each wait), before publishing and before the reply; the app's page and the
 * floor's get the same delays.
 */
function delayMs(index: number, stride: number): number {
  return (((index * stride) % SAMPLES) / SAMPLES) * FRAME_MS;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One offer timed in a page: watched; published at its delay after a frame; its reply held
 * until the page has painted its loading screen, then for its own delay; read. Held as a
 * phone's network holds it: on the loopback the reply would come before the loading screen's
 * frame in one page and after it in another, a whole frame's difference that says nothing of
 * either page's work; and released at once, it would come at the same point between two frames
 * every time.
 */
async function timedOffer(
  page: Page,
  sandbox: Sandbox,
  index: number,
  publish: () => Promise<unknown>,
): Promise<OfferMarks> {
  await wait(BETWEEN_OFFERS_MS);
  await armOfferMarks(page);
  sandbox.holds.hold(ORDERS);
  try {
    await wait(delayMs(index, 11));
    await publish();
    await loadingScreenPainted(page);
    await wait(delayMs(index, 7));
  } finally {
    sandbox.holds.release(ORDERS);
  }
  return offerMarks(page);
}

/** The stretches of one offer, on the page's clock. */
const stretches = {
  total: (marks: OfferMarks) => marks.paintedAt - marks.arrivedAt,
  toRequest: (marks: OfferMarks) => marks.requestAt - marks.arrivedAt,
  toLoadingInDom: (marks: OfferMarks) => marks.loadingInDomAt - marks.arrivedAt,
  toLoadingPainted: (marks: OfferMarks) => marks.loadingPaintedAt - marks.loadingInDomAt,
  toDom: (marks: OfferMarks) => marks.inDomAt - marks.replyAt,
  toPaint: (marks: OfferMarks) => marks.paintedAt - marks.inDomAt,
};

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
    await installOfferMarks(page);
    await openApp(page);
    await logIn(page);
    await goOnline(page);
    await noOrders(page).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const atRest = await mainThreadOver(page, AT_REST_MS);
    const blankAtRest = await blankAppAtRest(day.browser, blankUrl, SETTLE_MS, AT_REST_MS);

    const scene = await readOfferScene(day);
    const floor = await openOfferFloor(day, scene);
    const ours: OfferMarks[] = [];
    const floors: OfferMarks[] = [];
    try {
      for (let index = 0; index < WARM_UPS + SAMPLES; index++) {
        const app = await timedOffer(page, sandbox, index, () =>
          sandbox.offerOrder(demoCourier.deliveryGuyId),
        );
        await rejectOffer(page);
        const bare = await timedOffer(floor.page, sandbox, index, () => floor.offer());
        await floor.backToRest();
        if (index >= WARM_UPS) {
          ours.push(app);
          floors.push(bare);
        }
      }
    } finally {
      await floor.close();
    }
    const medianOf = (marks: OfferMarks[], stretch: (one: OfferMarks) => number) =>
      median(marks.map(stretch));
    const stretchRow = (what: string, stretch: (one: OfferMarks) => number): Row => ({
      measure: `Offer, for information: ${what} (median of ${SAMPLES})`,
      peer: 'the floor',
      peerValue: medianOf(floors, stretch),
      ours: medianOf(ours, stretch),
      unit: 'ms',
      digits: 2,
      ratio: false,
    });
    return [
      {
        measure: `Offer: channel frame in to offer card painted, on the page's clock, the reply held past the loading screen's frame (median of ${SAMPLES})`,
        peer: 'the floor: a page with no app code doing the same',
        peerValue: medianOf(floors, stretches.total),
        ours: medianOf(ours, stretches.total),
        unit: 'ms',
        goal: 1.1,
        floor: true,
      },
      stretchRow('channel frame in to "get-assigned-orders" sent', stretches.toRequest),
      stretchRow('channel frame in to loading screen in the DOM', stretches.toLoadingInDom),
      stretchRow('loading screen in the DOM to painted', stretches.toLoadingPainted),
      stretchRow('reply in to card in the DOM', stretches.toDom),
      stretchRow('card in the DOM to painted', stretches.toPaint),
      ...atRestRows(atRest, blankAtRest),
    ];
  } finally {
    await day.close();
  }
}
