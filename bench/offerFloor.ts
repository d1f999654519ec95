import fs from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { CourierDay } from '../e2e/support/courierDay';
import { answerDialog, button, demoCourier, noOrders, offerCard } from '../e2e/support/steps';
import { NEW_ORDER_EVENT } from '../sandbox/index';
import { createOrder } from '../sandbox/state';
import { installOfferMarks } from './offerMarks';

/**
 * The app's home as its web export draws it, read from the app's own page: the markup and
 * every style rule, so that a page without the app shows the very same DOM.
 */
interface OfferScene {
  css: string;
  /** The page's root at rest, its moving parts marked `data-floor`. */
  restHtml: string;
  loadingHtml: string;
  /** The home's classes while the loading screen covers it, and at rest. */
  hiddenClass: string;
  shownClass: string;
  /** The card, its restaurant's name marked `data-floor="name"`. */
  cardHtml: string;
  /** The body of the app's "get-assigned-orders" request. */
  requestBody: string;
}

/** Run in the app's page while the loading screen is up: marks the page and the home. */
function readLoadingScreen(): { loadingHtml: string; hiddenClass: string } {
  const loading = document.querySelector('[role="progressbar"]')!.closest('main')!;
  const home = loading.nextElementSibling!;
  loading.parentElement!.setAttribute('data-floor', 'page');
  home.setAttribute('data-floor', 'home');
  return { loadingHtml: loading.outerHTML, hiddenClass: home.className };
}

/** Run in the app's page with the offer card shown: marks the offer's announcement. */
function readCard(): string {
  const accept = Array.from(document.querySelectorAll('[role="button"]')).find((element) =>
    element.textContent?.includes('Clique para aceitar entrega'),
  )!;
  const card = accept.parentElement!.cloneNode(true) as HTMLElement;
  const hint = Array.from(card.querySelectorAll('div')).find(
    (element) => element.textContent === 'Clique para aceitar entrega',
  )!;
  hint.previousElementSibling!.setAttribute('data-floor', 'name');
  Array.from(document.querySelectorAll('[aria-live] > div'))
    .find((element) => element.textContent?.startsWith('Novo pedido'))!
    .setAttribute('data-floor', 'announcement');
  return card.outerHTML;
}

/** Run in the app's page at rest after the offer: the root with its marks, and the styles. */
function readRest(): { restHtml: string; shownClass: string; css: string } {
  const label = Array.from(document.querySelectorAll('div')).find(
    (element) => element.textContent === 'Sem pedidos pendentes' && element.children.length === 0,
  )!;
  label.parentElement!.setAttribute('data-floor', 'no-orders');
  const restHtml = document.getElementById('root')!.outerHTML;
  const shownClass = document.querySelector('[data-floor="home"]')!.className;
  for (const marked of Array.from(document.querySelectorAll('[data-floor]'))) {
    marked.removeAttribute('data-floor');
  }
  const css = Array.from(document.styleSheets)
    .map((sheet) =>
      Array.from(sheet.cssRules)
        .map((rule) => rule.cssText)
        .join('\n'),
    )
    .join('\n');
  return { restHtml, shownClass, css };
}

/**
 * Reads the scene through one offer whose reply the sandbox holds until the loading screen
 * has been read; the courier rejects it, as after every offer of the bench.
 */
export async function readOfferScene(day: CourierDay): Promise<OfferScene> {
  const { page, sandbox } = day;
  sandbox.holds.hold('get-assigned-orders');
  try {
    const request = page.waitForRequest((sent) => sent.url().endsWith('/get-assigned-orders'));
    await sandbox.offerOrder(demoCourier.deliveryGuyId);
    const requestBody = (await request).postData() ?? '';
    await page.getByRole('progressbar').waitFor();
    const loading = await page.evaluate(readLoadingScreen);
    sandbox.holds.release('get-assigned-orders');
    await offerCard(page).waitFor();
    const cardHtml = await page.evaluate(readCard);
    await rejectOffer(page);
    return { ...loading, cardHtml, requestBody, ...(await page.evaluate(readRest)) };
  } finally {
    sandbox.holds.release('get-assigned-orders');
  }
}

/** The courier rejects the offer shown, through its card and the question that follows. */
export async function rejectOffer(page: Page): Promise<void> {
  await button(page, 'Recusar').click();
  await answerDialog(page, 'Atenção!', 'Sim');
  await noOrders(page).waitFor();
}

interface FloorSettings {
  channelUrl: string;
  channel: string;
  ordersUrl: string;
  /** The app's own request body, the courier's session token in it. */
  body: string;
}

/**
 * The floor's own script: the Pusher protocol over a bare WebSocket, and on the event what
 * the app does on that path, in its order and in the fewest steps: the same request as the
 * app's, the loading screen over the hidden home, the reply read, the card and its announcement
 * in, the loading screen out. Plain text, as the page runs it.
 */
const FLOOR_SCRIPT = `
  const page = document.querySelector('[data-floor="page"]');
  const home = document.querySelector('[data-floor="home"]');
  const noOrders = document.querySelector('[data-floor="no-orders"]');
  const announcement = document.querySelector('[data-floor="announcement"]');
  const parts = document.createElement('template');
  parts.innerHTML = scene.loadingHtml + scene.cardHtml;
  const [loading, card] = parts.content.children;
  const restaurantName = card.querySelector('[data-floor="name"]');
  window.__floor = {};
  window.__floor.subscribed = new Promise((subscribed) => {
    const socket = new WebSocket(settings.channelUrl);
    socket.addEventListener('message', (message) => {
      const frame = JSON.parse(message.data);
      if (frame.event === 'pusher:connection_established') {
        socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: settings.channel } }));
      } else if (frame.event === 'pusher_internal:subscription_succeeded') {
        subscribed();
      } else if (frame.event === ${JSON.stringify(NEW_ORDER_EVENT)} && frame.channel === settings.channel) {
        JSON.parse(frame.data);
        const reply = fetch(settings.ordersUrl, {
          method: 'POST',
          headers: { 'Content-type': 'application/json; charset=utf-8' },
          body: settings.body,
          redirect: 'manual',
        });
        page.insertBefore(loading, page.firstChild);
        home.className = scene.hiddenClass;
        reply
          .then((answer) => answer.text())
          .then((text) => {
            const name = JSON.parse(text).ringOrders[0].restaurant.name;
            restaurantName.textContent = name;
            noOrders.replaceWith(card);
            announcement.textContent = 'Novo pedido: ' + name;
            loading.remove();
            home.className = scene.shownClass;
          });
      }
    });
  });
  window.__floor.backToRest = () => {
    card.replaceWith(noOrders);
    announcement.textContent = '';
  };
`;

/** JSON that may stand in a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function floorHtml(scene: OfferScene, settings: FloorSettings): string {
  const { css, restHtml, loadingHtml, hiddenClass, shownClass, cardHtml } = scene;
  const parts = { loadingHtml, hiddenClass, shownClass, cardHtml };
  return [
    '<!doctype html><html lang="pt-PT"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">',
    `<style>${css}</style></head><body>${restHtml}`,
    `<script>(() => { const scene = ${scriptJson(parts)}; const settings = ${scriptJson(settings)};`,
    `${FLOOR_SCRIPT}})();</script></body></html>`,
  ].join('\n');
}

export interface OfferFloor {
  /** Offers an order to the courier, told to this page alone. */
  offer(): Promise<void>;
  page: Page;
  /** The card out again, and the order rejected, so the next reply lists one order too. */
  backToRest(): Promise<void>;
  close(): Promise<void>;
}

const FLOOR_CHANNEL = 'bench-offer-floor';

/**
 * A page served beside the app (so it reaches the API as the app does), in the app's browser,
 * with no app code: the scene and the floor's script, under the same marks as the app.
 */
export async function openOfferFloor(day: CourierDay, scene: OfferScene): Promise<OfferFloor> {
  const { sandbox } = day;
  const channelUrl = `ws://127.0.0.1:${sandbox.channel.port}/app/${sandbox.channel.key}?protocol=7`;
  const settings = {
    channelUrl,
    channel: FLOOR_CHANNEL,
    ordersUrl: `${sandbox.apiUrl}get-assigned-orders`,
    body: scene.requestBody,
  };
  await fs.writeFile(path.join(day.webRoot, 'bench-offer-floor.html'), floorHtml(scene, settings));
  // A context of its own: the browser draws a page that shares a context with another page
  // on demand only while it is the one in front (else a change waits up to a second for a frame).
  const context = await day.browser.newContext({
    baseURL: sandbox.webUrl ?? undefined,
    viewport: day.page.viewportSize(),
    locale: 'pt-PT',
  });
  const page = await context.newPage();
  await installOfferMarks(page);
  await page.goto('/bench-offer-floor.html');
  await page.evaluate('window.__floor.subscribed');
  let orderId = 0;
  return {
    page,
    async offer() {
      const order = createOrder(sandbox.state, new Date());
      order.offeredTo = demoCourier.deliveryGuyId;
      orderId = order.id;
      sandbox.publish(FLOOR_CHANNEL, NEW_ORDER_EVENT, { orderId });
    },
    async backToRest() {
      await page.evaluate('window.__floor.backToRest()');
      const order = sandbox.state.orders.find((candidate) => candidate.id === orderId);
      if (order) order.offeredTo = null;
    },
    close: () => context.close(),
  };
}
