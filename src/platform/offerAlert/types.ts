/** The offer alert outside the app: a system notification while the app is out of sight. */
export interface OfferAlerts {
  /** Asks to show notifications where the system asks (Android 13+, iOS, browsers). */
  requestPermission(): Promise<void>;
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
  requestPermission(): Promise<void>;
  /** Posts the notification; null when it could not be shown (no permission). */
  post(notification: OfferNotification): Promise<Posted | null>;
  dismiss(posted: Posted): Promise<void>;
  onOpened(listener: () => void): () => void;
}
