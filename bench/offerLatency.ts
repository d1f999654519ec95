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
import { median, wallClockMs } from './stats';
import type { Row } from './table';

const OFFERS = 30;
const ROUND_TRIPS = 30;

declare global {
  interface Window {
    /** Wall-clock time of the frame that first drew the offer card. */
    __benchOfferAt?: number | null;
  }
}

/** Notes the wall-clock time of the first frame that holds the offer card. */
function armOfferWatch(): void {
  window.__benchOfferAt = null;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label^="Novo pedido"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchOfferAt = performance.timeOrigin + performance.now();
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

export async function offerRows(web: WebExport): Promise<Row[]> {
  const day = await startCourierDay('bench-offer-latency', web);
  try {
    const { page, sandbox } = day;
    await openApp(page);
    await logIn(page);
    await goOnline(page);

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
        measure: `Offer: channel event published to offer card drawn (median of ${OFFERS})`,
        peer: `one "get-assigned-orders" round trip (median of ${ROUND_TRIPS})`,
        peerValue: median(trips),
        ours: median(latencies),
        unit: 'ms',
      },
    ];
  } finally {
    await day.close();
  }
}
