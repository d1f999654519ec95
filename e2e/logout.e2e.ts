/*
 * Opens the log-out dialog, declines it, then confirms it, and checks the page together with the
 * sandbox's own record of the courier. One session runs through the tests: declining leaves the
 * side menu open, which is where the second test finds its button, and the back action is tried
 * once the log-out is done.
 */
import type { CourierDay } from './support/courierDay';
import { answerDialog, button, demoCourier, startOnlineCourierDay, text } from './support/steps';

describe('log-out', () => {
  let day: CourierDay;
  // Looks the courier up anew on each call, so an expectation reads the present online flag.
  const courier = () =>
    day.sandbox.state.couriers.find((one) => one.deliveryGuyId === demoCourier.deliveryGuyId);

  beforeAll(async () => {
    day = await startOnlineCourierDay('logout');
  });
  afterAll(() => day?.close());

  test('"Não" keeps the courier logged in with the side menu open', async () => {
    const { page } = day;
    await button(page, 'Abrir menu').click();
    await button(page, 'Terminar Sessão').waitFor();
    await day.audit('side-menu');
    await button(page, 'Terminar Sessão').click();
    await text(page, 'Tem a certeza?').waitFor();
    await day.shot('logout-dialog');
    await day.audit('logout-dialog');
    await answerDialog(page, 'Tem a certeza?', 'Não');
    await button(page, 'Carteira').waitFor();
    expect(courier()?.online).toBe(true);
  });

  test('"Sim" sends the status request and shows the initial screen', async () => {
    const { page } = day;
    await button(page, 'Terminar Sessão').click();
    // Starts listening before the dialog is answered, as the request may leave during the tap
    // itself.
    const statusRequest = page.waitForRequest((request) =>
      request.url().endsWith('/change-user-status'),
    );
    await answerDialog(page, 'Tem a certeza?', 'Sim');
    await statusRequest;
    await button(page, 'Fazer login').waitFor();
    await button(page, 'criar conta de estafeta').waitFor();
    await day.shot('after-logout');
    expect(courier()?.online).toBe(false);
  });

  test("the browser's back action does not return home", async () => {
    const { page } = day;
    await page.goBack();
    const homeControls = button(page, 'Ligar').or(button(page, 'Desligar'));
    // Either screen ends this wait, so a wrong return home fails at the count below and not as a
    // timeout. first() is needed because waitFor refuses a locator that matches several elements.
    await button(page, 'Fazer login').or(homeControls).first().waitFor();
    // Long enough for an automatic log-in, had the back action found a stored profile.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await homeControls.count()).toBe(0);
    expect(await button(page, 'Fazer login').isVisible()).toBe(true);
    await day.shot('after-back');
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
