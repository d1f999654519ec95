import type { BrowserContext, Page } from 'playwright-core';

export interface ShownNotification {
  title: string;
  body: string;
  closed: boolean;
}

declare global {
  interface Window {
    __e2eNotifications?: ShownNotification[];
    __e2eSetHidden?: (hidden: boolean) => void;
  }
}

/**
 * Before any page script: records every notification the page shows and whether it was closed,
 * and lets the test hide the page. Headless Chromium keeps every page visible (another tab in
 * front, a minimised window), so the page's visibility is set here, as the browser would set it:
 * `document.visibilityState`, `document.hidden` and a `visibilitychange` event.
 */
function recordNotificationsAndVisibility(): void {
  const shown: ShownNotification[] = [];
  window.__e2eNotifications = shown;
  // A proxy rather than a subclass: the function is sent to the page as its source text.
  window.Notification = new Proxy(window.Notification, {
    construct(target, args: [string, NotificationOptions?]) {
      const notification = Reflect.construct(target, args) as Notification;
      const record = { title: args[0], body: args[1]?.body ?? '', closed: false };
      shown.push(record);
      const close = notification.close.bind(notification);
      notification.close = () => {
        record.closed = true;
        close();
      };
      return notification;
    },
  });

  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__e2eSetHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

export async function installPocketProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordNotificationsAndVisibility);
}

export function notificationsShown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window.__e2eNotifications ?? []).map((shown) => ({ ...shown })));
}

/** The page goes out of sight (another tab, the phone's screen off) or comes back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => window.__e2eSetHidden?.(value), hidden);
}
