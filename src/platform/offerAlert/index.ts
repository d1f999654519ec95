import { createBrowserNotifications } from './browserNotifications';
import { createOfferNotifier } from './offerNotifier';
import type { OfferAlerts } from './types';

/** Web: the browser's notifications, while the page is hidden. */
export const offerAlerts: OfferAlerts = createOfferNotifier(createBrowserNotifications());
