import { kOfferAlertTitle, type NotificationDevice, type OfferAlerts } from './types';

/**
 * One notification at a time, for the offer on show: posted when an offer is shown while the
 * app is out of sight, not again for the same offer (each refresh shows it anew), replaced by
 * a new offer's, removed when the offer goes. Steps run one after another, so a removal asked
 * while a post is on its way removes what was posted.
 */
export function createOfferNotifier<Posted>(device: NotificationDevice<Posted>): OfferAlerts {
  let current: { offerId: number | null; posted: Posted | null } | null = null;
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const run = queue.then(step);
    queue = run.catch(() => {});
    return run;
  };
  const dismissCurrent = async () => {
    const shown = current;
    current = null;
    if (shown?.posted != null) await device.dismiss(shown.posted);
  };

  return {
    requestPermission: () => device.requestPermission(),
    show: (offerId, restaurantName) =>
      inTurn(async () => {
        if (current !== null && current.offerId === offerId) return;
        await dismissCurrent();
        if (device.inForeground()) return;
        const shown: { offerId: number | null; posted: Posted | null } = { offerId, posted: null };
        current = shown;
        shown.posted = await device.post({ title: kOfferAlertTitle, body: restaurantName ?? '' });
      }),
    remove: () => inTurn(dismissCurrent),
    onOpened: (listener) => device.onOpened(listener),
  };
}
