import type { Locator, Page } from 'playwright-core';

import { demoCourier } from '../../sandbox/index';
import { APP_URL } from './courierDay';

export { demoCourier };

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** The offer card: its accessible name starts with the words of a new order. */
export function offerCard(page: Page): Locator {
  return button(page, /^Novo pedido/);
}

export function noOrders(page: Page): Locator {
  return page.getByText('Sem pedidos pendentes', { exact: true });
}

/** Opens the app and waits for the initial screen's buttons. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/`);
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

async function switchStatus(page: Page, from: string, to: string): Promise<void> {
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/change-user-status'),
  );
  await button(page, from).click();
  await answered;
  await button(page, to).waitFor();
}

export const goOnline = (page: Page) => switchStatus(page, 'Ligar', 'Desligar');
export const goOffline = (page: Page) => switchStatus(page, 'Desligar', 'Ligar');

/** The app has subscribed to its channel and fetched its orders since `since` was taken. */
export function ordersFetched(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().endsWith('/get-assigned-orders'));
}
