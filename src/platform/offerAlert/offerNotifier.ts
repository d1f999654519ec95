import { kOfferAlertTitle, type NotificationDevice, type OfferAlerts } from './types';

/**
 * One notification at a time, for the offer on show: posted when an offer is shown while the
 * app is out of sight, not again for the same offer (each refresh shows it anew), replaced by
 * a new offer's, removed when the offer goes. Steps run one after another, so a removal asked
 * while a post is on its way removes what was posted.
 */
export function createOfferNotifier<Posted>(device: NotificationDevice<Posted>): OfferAlerts {
  const permission = followPermission(device);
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
    requestPermission: () => permission.request(),
    isRefused: () => permission.refused,
    watchPermission: (listener) => permission.watch(listener),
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

/**
 * Whether notifications are refused, known once the courier has been asked and read again each
 * time the app comes back in sight (from the settings, say).
 */
function followPermission<Posted>(device: NotificationDevice<Posted>) {
  const watchers = new Set<() => void>();
  const state = {
    asked: false,
    refused: false,
    watch(listener: () => void) {
      const watcher = () => listener();
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    async request() {
      state.asked = true;
      note(!(await device.requestPermission()));
    },
  };
  const note = (refused: boolean) => {
    if (refused === state.refused) return;
    state.refused = refused;
    for (const watcher of [...watchers]) watcher();
  };
  device.onBackInSight(() => {
    if (state.asked)
      void device.isAllowed().then(
        (allowed) => note(!allowed),
        // A failed read leaves the notice as it was; the next return reads again.
        () => {},
      );
  });
  return state;
}
