import type { Locator, Page } from 'playwright-core';

import { weekResume } from '../../sandbox/earnings';
import { demoCourier, type Sandbox } from '../../sandbox/index';
import { subscribed } from './channel';
import { startCourierDay, type CourierDay } from './courierDay';

export { demoCourier };

export const courierChannel = `new-order-delivery-${demoCourier.deliveryGuyId}`;
export const positionKey = `dg-${demoCourier.deliveryGuyId}`;

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** The offer card, named by its texts. */
export function offerCard(page: Page): Locator {
  return button(page, /Clique para aceitar entrega/);
}

/** The card of the delivery in progress, named by its texts. */
export function deliveryCard(page: Page): Locator {
  return button(page, /Ver detalhes da entrega/);
}

export function text(page: Page, words: string): Locator {
  return page.getByText(words, { exact: true });
}

export const noOrders = (page: Page) => text(page, 'Sem pedidos pendentes');

/** Opens the app (the page's base address) and waits for the initial screen's buttons. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'Fazer login').waitFor();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** From the initial screen, through the form, to the home screen of an offline courier. */
export async function logIn(page: Page): Promise<void> {
  await button(page, 'Fazer login').click();
  await fillLogin(page, demoCourier.email, demoCourier.password);
  await button(page, 'Iniciar Sessão').click();
  await button(page, 'Ligar').waitFor();
}

function statusAnswered(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().endsWith('/change-user-status'));
}

/** Online, with the channel subscribed, so an offer published now reaches the app. */
export async function goOnline(page: Page): Promise<void> {
  const subscription = subscribed(page, courierChannel);
  const answered = statusAnswered(page);
  await button(page, 'Ligar').click();
  await Promise.all([answered, subscription]);
  await button(page, 'Desligar').waitFor();
}

/** A day whose courier has opened the app, logged in through the form and gone online. */
export async function startOnlineCourierDay(flow: string): Promise<CourierDay> {
  const day = await startCourierDay(flow);
  try {
    await openApp(day.page);
    await logIn(day.page);
    await goOnline(day.page);
    return day;
  } catch (error) {
    await day.close();
    throw error;
  }
}

export async function goOffline(page: Page): Promise<void> {
  const answered = statusAnswered(page);
  await button(page, 'Desligar').click();
  await answered;
  await button(page, 'Ligar').waitFor();
}

/** The home screen's week figures for the demo courier, as the sandbox counts them now. */
export function weekFigures(sandbox: Sandbox): { orders: string; earnings: string } {
  const week = weekResume(sandbox.state, demoCourier.deliveryGuyId, new Date());
  const amount = String(week.totalAmount);
  return {
    orders: String(week.orderCount),
    earnings: `${Number.isInteger(week.totalAmount) ? `${amount}.0` : amount} €`,
  };
}

/** Waits until the week summary at the foot of the home screen shows the sandbox's figures. */
export async function weekSummaryShown(page: Page, sandbox: Sandbox): Promise<void> {
  const figures = weekFigures(sandbox);
  await text(page, figures.orders).waitFor();
  await text(page, figures.earnings).waitFor();
}

/** A modal dialog, told apart from any other by its text. */
export function dialog(page: Page, words: string): Locator {
  return page.getByRole('alert').filter({ hasText: words });
}

/** Answers a dialog and waits until it has gone, fade-out included. */
export async function answerDialog(page: Page, words: string, answer: string): Promise<void> {
  const shown = dialog(page, words);
  await shown.getByRole('button', { name: answer, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

/** The out-of-sight live region that speaks the given words to screen readers. */
export function announced(page: Page, words: string | RegExp): Locator {
  return page.locator('[aria-live="polite"]').filter({ hasText: words });
}

/** Words shown on the screen, apart from the live regions that speak them. */
export function onScreen(page: Page, words: string): Locator {
  return text(page, words).and(page.locator('xpath=//*[not(ancestor::*[@aria-live])]'));
}

/** Runs the check with the page at 200 % zoom: the same window, half as many CSS pixels. */
export async function atDoubleZoom(page: Page, check: () => Promise<void>): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed viewport');
  await page.setViewportSize({ width: size.width / 2, height: size.height / 2 });
  try {
    await check();
  } finally {
    await page.setViewportSize(size);
  }
}

/**
 * Every button on show can be scrolled to and pressed (nothing covers it), and its texts lie
 * inside it rather than spilling out of a box too small for them.
 */
export async function everyButtonReachable(page: Page): Promise<void> {
  for (const control of await page.getByRole('button').all()) {
    await control.click({ trial: true, timeout: 5_000 });
    const spilled = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const texts = [...element.querySelectorAll('*')].filter((child) =>
        [...child.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
      );
      return texts
        .filter((child) => {
          const inner = child.getBoundingClientRect();
          return (
            inner.top < box.top - 1 ||
            inner.bottom > box.bottom + 1 ||
            inner.left < box.left - 1 ||
            inner.right > box.right + 1
          );
        })
        .map((child) => child.textContent);
    });
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    expect({ name, spilled }).toEqual({ name, spilled: [] });
  }
}

/**
 * The app's next request to the endpoint, passed on by the test, which keeps the reply's JSON:
 * the browser may have dropped a reply's body by the time it is asked for it (seen while the
 * ringtone plays).
 */
export async function nextReply(
  page: Page,
  endpoint: string,
): Promise<{ reply: Promise<Record<string, unknown>> }> {
  let keep: (reply: Record<string, unknown>) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const reply = new Promise<Record<string, unknown>>((resolve, reject) => {
    keep = resolve;
    fail = reject;
  });
  await page.route(
    (url) => url.pathname.endsWith(`/${endpoint}`),
    async (route) => {
      try {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ response, body });
        keep(JSON.parse(body) as Record<string, unknown>);
      } catch (error) {
        fail(error);
      }
    },
    { times: 1 },
  );
  return { reply };
}

/** The requests the page sends to the endpoint from now on, counted as they leave. */
export function requestsTo(page: Page, endpoint: string): { count(): number } {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) sent += 1;
  });
  return { count: () => sent };
}
