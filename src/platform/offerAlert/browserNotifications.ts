/*
 * Adapts the browser's Notification to the device the offer notifier drives, looking it up anew
 * for each request and post. Clicks on any notification go to one shared set of listeners.
 */
import type { NotificationDevice } from './types';

/** The browser's Notification, where there is one. */
function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The browser's notifications; clicking one brings the page to the front. */
export function createBrowserNotifications(
  notifications: () => typeof Notification | null = browserNotifications,
): NotificationDevice<Notification> {
  const openedListeners = new Set<() => void>();
  return {
    // Without a document the page counts as in sight, so the notifier posts nothing.
    inForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    async requestPermission() {
      const browser = notifications();
      // Once granted or denied, the answer stands and no question is asked.
      if (browser !== null && browser.permission === 'default') await browser.requestPermission();
    },
    async post({ title, body }) {
      const browser = notifications();
      if (browser === null || browser.permission !== 'granted') return null;
      const shown = new browser(title, { body, tag: 'quvia-offer' });
      shown.onclick = () => {
        window.focus();
        shown.close();
        openedListeners.forEach((listener) => listener());
      };
      return shown;
    },
    dismiss: async (shown) => shown.close(),
    onOpened(listener) {
      // A wrapper per registration lets the same listener register twice and leave separately.
      const opened = () => listener();
      openedListeners.add(opened);
      return () => openedListeners.delete(opened);
    },
  };
}
