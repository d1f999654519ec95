/** The offer alert outside the app: a system notification while the app is out of sight. */
export interface OfferAlerts {
  /** Asks to show notifications where the system asks (Android 13+, iOS, browsers). */
  requestPermission(): Promise<void>;
  /** Whether the courier, once asked, has notifications refused: offers out of sight go unseen. */
  isRefused(): boolean;
  /** Calls the listener each time `isRefused` may have changed. */
  watchPermission(listener: () => void): () => void;
  /** Alerts the courier of the offer shown, once per offer, unless the app is in sight. */
  show(offerId: number | null, restaurantName: string | null): Promise<void>;
  /** Removes the alert of the offer, when there is one. */
  remove(): Promise<void>;
  /** Calls the listener when the courier opens the app from an alert. */
  onOpened(listener: () => void): () => void;
}

export const kOfferAlertTitle = 'Novo pedido';

/** A notification as the device posts it. */
export interface OfferNotification {
  title: string;
  body: string;
}

/** What a platform offers for the alert: posting and removing notifications. */
export interface NotificationDevice<Posted> {
  inForeground(): boolean;
  /** Asks where the system asks; gives whether notifications are allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications are allowed now (the courier may have changed it in the settings). */
  isAllowed(): Promise<boolean>;
  /** Calls the listener each time the app comes back to the courier's sight. */
  onBackInSight(listener: () => void): () => void;
  /** Posts the notification; null when it could not be shown (no permission). */
  post(notification: OfferNotification): Promise<Posted | null>;
  dismiss(posted: Posted): Promise<void>;
  onOpened(listener: () => void): () => void;
}
