/*
 * Adapts the browser's Notification API to the device interface that the offer notifier drives.
 * The API is looked up through a function at each use, so its absence or a changed permission is
 * noticed at that moment. Posting hands back the Notification object itself, which dismissing
 * later closes, and a click on it reaches the listeners registered for openings.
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
    inForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    async requestPermission() {
      const browser = notifications();
      if (browser === null) return true;
      // Once the courier has answered, the permission is no longer 'default' and the question is
      // skipped.
      if (browser.permission === 'default') await browser.requestPermission();
      return browser.permission === 'granted';
    },
    isAllowed: async () => {
      const browser = notifications();
      // A browser without notifications has nothing the courier could allow.
      return browser === null || browser.permission === 'granted';
    },
    onBackInSight(listener) {
      if (typeof document === 'undefined') return () => {};
      const seen = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', seen);
      return () => document.removeEventListener('visibilitychange', seen);
    },
    async post({ title, body }) {
      const browser = notifications();
      if (browser === null || browser.permission !== 'granted') return null;
      // The shared tag makes a new notification replace one still on show instead of stacking
      // beside it.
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
      // A fresh wrapper per call keeps two registrations of the same function apart in the set, so
      // removing one leaves the other.
      const opened = () => listener();
      openedListeners.add(opened);
      return () => openedListeners.delete(opened);
    },
  };
}
