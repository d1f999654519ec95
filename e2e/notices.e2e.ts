/*
 * Checks when the browser shows its notice about notifications being off: absent after login,
 * present once the courier is online, and gone after permission is granted. The tests share one
 * page and depend on their order, since the second needs the notice left by the first.
 */
import { startCourierDay, type CourierDay } from './support/courierDay';
import { installPocketProbe, setPageHidden } from './support/pocketProbe';
import { button, goOnline, logIn, openApp, text } from './support/steps';

describe('the notice of refused notifications in the browser', () => {
  let day: CourierDay;
  const notice = () => text(day.page, 'Notificações desligadas');

  beforeAll(async () => {
    day = await startCourierDay('notices');
    await installPocketProbe(day.context);
    await openApp(day.page);
    await logIn(day.page);
  });
  afterAll(() => day?.close());

  test('tells a courier whose browser did not allow notifications, once online, with no control', async () => {
    expect(await notice().count()).toBe(0);
    await goOnline(day.page);
    await notice().waitFor();
    // Accepts both a refusal and a question never answered, as neither is a grant.
    expect(await day.page.evaluate(() => Notification.permission)).not.toBe('granted');
    expect(await button(day.page, /Abrir definições/).count()).toBe(0);
    await day.shot('notifications-refused');
  });

  test('goes once they are allowed and the page is back in sight', async () => {
    await day.context.grantPermissions(['notifications'], {
      origin: new URL(day.sandbox.webUrl ?? '').origin,
    });
    // The page is hidden and shown again because the notice is expected to go on the return, not
    // at the grant.
    await setPageHidden(day.page, true);
    await setPageHidden(day.page, false);
    await notice().waitFor({ state: 'detached' });
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
