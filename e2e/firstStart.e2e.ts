/*
 * Walks a fresh page from the initial screen, through log-ins that fail, to the home of an offline
 * courier. A listener attached before the page is opened fills two arrays, and the tests read them
 * as running totals. Their order therefore matters: the log-in requests must number none through
 * the empty and malformed cases, one after the wrong password and two after the right one.
 */
import { postDelivery } from './support/deliveryApi';
import { startCourierDay, type CourierDay } from './support/courierDay';
import {
  announced,
  atDoubleZoom,
  button,
  demoCourier,
  everyButtonReachable,
  fillLogin,
  noOrders,
  openApp,
  text,
  weekSummaryShown,
} from './support/steps';

describe('first start', () => {
  let day: CourierDay;
  // Keeps each body as sent, so a failed comparison shows what went out. A request without a body
  // adds an empty string and still counts.
  const loginRequests: string[] = [];
  /** The environment file and the fonts, each time the page asked for one. */
  const earlyAssetRequests: string[] = [];

  beforeAll(async () => {
    day = await startCourierDay('first-start');
    day.page.on('request', (request) => {
      if (request.url().endsWith('/login')) loginRequests.push(request.postData() ?? '');
      // Only the path is kept, without host or query, which is the form the preload links are
      // reduced to further down. A path such as /assets/env.3fa9.production matches.
      const { pathname } = new URL(request.url());
      if (/^\/assets\/(env\.[0-9a-f]+\.production|assets\/fonts\/.+\.woff2)$/.test(pathname)) {
        earlyAssetRequests.push(pathname);
      }
    });
  });
  afterAll(() => day?.close());

  test('the initial screen offers log-in, sign-up and password recovery', async () => {
    const { page } = day;
    await openApp(page);
    await button(page, 'criar conta de estafeta').waitFor();
    await text(page, 'Esqueceu-se da password?').waitFor();
    await page.getByRole('link', { name: 'Clica aqui', exact: true }).waitFor();
    await day.shot('initial-screen');
    // Screen readers pick their voice by the page's language, declared before any script runs.
    const served = await (await page.request.get(page.url())).text();
    // Read from the HTML as served, where no script has run; the next check reads the live
    // document, which scripts could have changed.
    expect(served).toMatch(/<html lang="pt">/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
    await day.audit('initial');
    await atDoubleZoom(page, () => everyButtonReachable(page));
  });

  // Both lists are sorted because requests have no fixed order, and copied first because sort
  // works in place. Loading the page again before this test would record the assets twice and
  // break the comparison.
  test('the page itself asks for the environment file and the fonts, once each', async () => {
    const preloaded = await day.page
      .locator('link[rel="preload"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    // The environment file and the five faces.
    expect(preloaded).toHaveLength(6);
    // A preload the start's own request did not match would show as a second request.
    expect([...earlyAssetRequests].sort()).toEqual([...preloaded].sort());
  });

  test('empty fields show both messages and send nothing', async () => {
    const { page } = day;
    await button(page, 'Fazer login').click();
    await button(page, 'Iniciar Sessão').click();
    await text(page, 'Por favor introduz o email').waitFor();
    await text(page, 'Por favor introduz a password').waitFor();
    await day.shot('login-empty');
    await day.audit('login');
    await atDoubleZoom(page, () => everyButtonReachable(page));
    expect(loginRequests).toEqual([]);
  });

  test('an e-mail with spaces around it reaches the check as typed and fails it', async () => {
    const { page } = day;
    const field = page.getByLabel('E-mail', { exact: true });
    // The browser strips outer spaces from the value of an input of type "email", so the typed
    // value expected below could not be read back from one. The inputmode still asks for the
    // e-mail keyboard.
    expect(await field.getAttribute('type')).toBe('text');
    expect(await field.getAttribute('inputmode')).toBe('email');
    expect(await field.getAttribute('autocomplete')).toBe('email');
    await fillLogin(page, `  ${demoCourier.email}  `, demoCourier.password);
    expect(await field.inputValue()).toBe(`  ${demoCourier.email}  `);
    await button(page, 'Iniciar Sessão').click();
    await text(page, 'Email inválido').waitFor();
    // The empty-field test made this message appear; with a password filled in, it must be gone
    // while the e-mail alone is faulted.
    expect(await text(page, 'Por favor introduz a password').count()).toBe(0);
    expect(loginRequests).toEqual([]);
  });

  test('an address without a domain ending gives "Email inválido"', async () => {
    const { page } = day;
    await fillLogin(page, 'estafeta@quvia', 'estafeta123');
    await button(page, 'Iniciar Sessão').click();
    await text(page, 'Email inválido').waitFor();
    expect(await text(page, 'Por favor introduz a password').count()).toBe(0);
    expect(loginRequests).toEqual([]);
  });

  test("a wrong password shows the server's message", async () => {
    const { page } = day;
    // Sends the same wrong password straight to the sandbox to learn the server's own wording,
    // which the page must then show. This request does not come from the page, so it is not among
    // those the listener counts.
    const refused = await postDelivery(day.sandbox, 'login', {
      email: demoCourier.email,
      password: 'not-the-password',
    });
    expect(refused.success).toBe(false);
    await fillLogin(page, demoCourier.email, 'not-the-password');
    await button(page, 'Iniciar Sessão').click();
    await text(page, String(refused.message)).waitFor();
    await day.shot('login-refused');
    await day.audit('login-refused');
    expect(loginRequests).toHaveLength(1);
  });

  test('the right password reaches the home screen, offline and without orders', async () => {
    const { page } = day;
    await fillLogin(page, demoCourier.email, demoCourier.password);
    await button(page, 'Iniciar Sessão').click();
    await button(page, 'Ligar').waitFor();
    await page.getByLabel('Offline', { exact: true }).waitFor();
    await noOrders(page).waitFor();
    // Waits for the element to be attached, not visible, since text meant for screen readers need
    // not be seen on screen.
    await announced(page, 'Offline').waitFor({ state: 'attached' });
    await text(page, 'Pedidos').waitFor();
    await text(page, 'Ganhos').waitFor();
    await weekSummaryShown(page, day.sandbox);
    await day.shot('home-offline');
    await day.audit('home-offline');
    await atDoubleZoom(page, () => everyButtonReachable(page));
    expect(loginRequests).toHaveLength(2);
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
