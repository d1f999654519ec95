import type { CourierDay } from './support/courierDay';
import { hiddenLiveRegionsInTheWay } from './support/liveRegions';
import { screenIsStill, waitForStillScreen } from './support/stillScreen';
import { answerDialog, button, startOnlineCourierDay, text } from './support/steps';

/** What the page holds as a tapped dialog first enters it, before anything else runs. */
interface AtFirstSight {
  dialogShown: boolean;
  dialogRole: string | null;
  still: boolean;
}

type StillWindow = Window & { screenIsStill?: typeof screenIsStill };

describe('a dialog as the accessibility scan meets it', () => {
  let day: CourierDay;

  beforeAll(async () => {
    day = await startOnlineCourierDay('dialog-scan');
    await button(day.page, 'Abrir menu').click();
    await button(day.page, 'Terminar Sessão').waitFor();
  });
  afterAll(() => day?.close());

  // The order road's scan of the collection dialog failed this way on a cold browser: it ran
  // in the moment between the tap and the dialog becoming the active one.
  test('is not still in the task that opens it, and is the active dialog once still', async () => {
    const { page } = day;
    // Put in the page first, so that the look at the screen needs no round trip.
    await page.evaluate(`window.screenIsStill = ${screenIsStill.toString()}`);
    // The look is taken as the dialog first enters the page: a mutation observer's callback runs
    // before any other task, so nothing the toolkit schedules afterwards has run yet.
    const atFirstSight: AtFirstSight = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            const modal = document.querySelector('[aria-modal="true"]');
            if (modal === null) return;
            observer.disconnect();
            resolve({
              dialogShown: modal.textContent?.includes('Tem a certeza?') ?? false,
              dialogRole: modal.getAttribute('role'),
              still: (window as StillWindow).screenIsStill?.() ?? true,
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
          const tile = document.querySelector('[role="button"][aria-label="Terminar Sessão"]');
          if (!(tile instanceof HTMLElement)) throw new Error('no "Terminar Sessão" tile');
          tile.click();
        }),
    );
    expect(atFirstSight).toEqual({ dialogShown: true, dialogRole: null, still: false });

    await waitForStillScreen(page);
    const roles = await page
      .locator('[aria-modal="true"]')
      .evaluateAll((modals) => modals.map((modal) => modal.getAttribute('role')));
    expect(roles).toEqual(['dialog']);
    await day.audit('logout-dialog');
  });

  test('its spoken notice lies over none of its text and takes no tap', async () => {
    const { page } = day;
    await text(page, 'Tem a certeza?').waitFor();
    expect(await page.locator('[aria-live="polite"]').count()).toBeGreaterThan(0);
    expect(await page.evaluate(hiddenLiveRegionsInTheWay)).toEqual([]);
    await answerDialog(page, 'Tem a certeza?', 'Não');
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
