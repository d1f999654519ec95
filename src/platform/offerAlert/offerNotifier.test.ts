/*
 * Tests the offer notifier over an in-memory tray, then the browser adapter over a fake
 * Notification class. The tray keeps every post in order as well as the set still on show, so a
 * test can tell a repeated post from a replaced one. Its switches for foreground and permission
 * are changed between calls to play the courier's moves. One property test also hands the tray's
 * delays to fast-check, which varies when posts and removals finish.
 */
import * as fc from 'fast-check';

import { createBrowserNotifications } from './browserNotifications';
import { createOfferNotifier } from './offerNotifier';
import type { NotificationDevice, OfferNotification } from './types';

/** A notification tray: what is on show, and every post. */
function tray(options: { schedule?: <T>(step: Promise<T>) => Promise<T> } = {}) {
  // Without a scheduler the step passes straight through, so posts and removals finish in ordinary
  // promise order.
  const later = options.schedule ?? (<T>(step: Promise<T>) => step);
  const state = {
    inForeground: false,
    granted: true,
    posts: [] as OfferNotification[],
    onShow: new Set<number>(),
  };
  let next = 0;
  const device: NotificationDevice<number> = {
    inForeground: () => state.inForeground,
    requestPermission: async () => state.granted,
    isAllowed: async () => state.granted,
    onBackInSight: () => () => {},
    post: (notification) =>
      later(Promise.resolve()).then(() => {
        // Permission is read when the delayed post runs, not when it was asked for.
        if (!state.granted) return null;
        state.posts.push(notification);
        // Ids count up from 1, so a test can name the post that remains: after two posts with the
        // first dismissed, the set holds just 2.
        next += 1;
        state.onShow.add(next);
        return next;
      }),
    dismiss: (posted) => later(Promise.resolve()).then(() => void state.onShow.delete(posted)),
    onOpened: () => () => {},
  };
  return { device, state };
}

describe('the offer notifier', () => {
  it('posts once per offer, however often a refresh shows it', async () => {
    const { device, state } = tray();
    const alerts = createOfferNotifier(device);
    await alerts.show(7, 'Tasca do Zé');
    await alerts.show(7, 'Tasca do Zé');
    expect(state.posts).toEqual([{ title: 'Novo pedido', body: 'Tasca do Zé' }]);
    expect(state.onShow.size).toBe(1);
  });

  it("replaces an offer's notification with the next offer's", async () => {
    const { device, state } = tray();
    const alerts = createOfferNotifier(device);
    await alerts.show(7, 'Tasca do Zé');
    await alerts.show(8, 'O Prego');
    expect(state.posts.map((post) => post.body)).toEqual(['Tasca do Zé', 'O Prego']);
    expect([...state.onShow]).toEqual([2]);
  });

  // The notifier dismisses the earlier offer before it checks the foreground; with the order
  // reversed, offer 7 would stay in the tray here.
  it('posts nothing while the app is in sight, and removes what an earlier offer left', async () => {
    const { device, state } = tray();
    const alerts = createOfferNotifier(device);
    await alerts.show(7, 'Tasca do Zé');
    state.inForeground = true;
    await alerts.show(8, 'O Prego');
    expect(state.posts).toHaveLength(1);
    expect(state.onShow.size).toBe(0);
  });

  // A show in sight leaves no current offer behind, so the second call for 7 counts as new and
  // posts. The third finds 7 current and returns early, which keeps the count at one.
  it('posts an offer first shown in sight when a refresh shows it again out of sight', async () => {
    const { device, state } = tray();
    state.inForeground = true;
    const alerts = createOfferNotifier(device);
    await alerts.show(7, 'Tasca do Zé');
    state.inForeground = false;
    await alerts.show(7, 'Tasca do Zé');
    await alerts.show(7, 'Tasca do Zé');
    expect(state.posts).toHaveLength(1);
    expect(state.onShow.size).toBe(1);
  });

  // Steps run in the order they were called, so the last one alone decides the end state. For
  // example, show 1, remove, show 1 posts, dismisses and posts again, leaving one on show; ending
  // on the removal would leave none.
  it('leaves nothing on show after a removal, however posts and removals interleave', async () => {
    const step = fc.oneof(
      fc.record({ show: fc.integer({ min: 1, max: 3 }) }),
      fc.constant({ remove: true as const }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(step, { minLength: 1, maxLength: 8 }),
        async (s, steps) => {
          const { device, state } = tray({ schedule: (promise) => s.schedule(promise) });
          const alerts = createOfferNotifier(device);
          // All steps are started without awaiting any, so later ones are queued while earlier
          // posts are still pending.
          const done = steps.map((one) =>
            'show' in one ? alerts.show(one.show, `Restaurante ${one.show}`) : alerts.remove(),
          );
          // A step reaches the device only after the one before it ends, so new tasks keep
          // appearing; waitFor goes on releasing them until every step is done.
          await s.waitFor(Promise.all(done));
          const last = steps[steps.length - 1];
          expect(state.onShow.size).toBe(last && 'show' in last ? 1 : 0);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('following the permission', () => {
  it('is refused only once asked and refused, and follows the settings when back in sight', async () => {
    const { device, state } = tray();
    const backInSight = new Set<() => void>();
    // Must be replaced before the notifier is created, because the notifier registers its listener
    // during creation.
    device.onBackInSight = (listener) => {
      backInSight.add(listener);
      return () => backInSight.delete(listener);
    };
    state.granted = false;
    const alerts = createOfferNotifier(device);
    const seen: boolean[] = [];
    alerts.watchPermission(() => seen.push(alerts.isRefused()));
    expect(alerts.isRefused()).toBe(false);
    // Nothing has been asked yet, so this return triggers no read, and the withheld permission is
    // not reported as a refusal.
    backInSight.forEach((listener) => listener());
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts.isRefused()).toBe(false);

    await alerts.requestPermission();
    expect(alerts.isRefused()).toBe(true);
    state.granted = true;
    backInSight.forEach((listener) => listener());
    // The return starts an asynchronous read of the permission; this turn lets its answer arrive
    // before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts.isRefused()).toBe(false);
    // Watchers are called on a change of the answer, after the new value is stored: once for the
    // refusal and once for the later grant.
    expect(seen).toEqual([true, false]);
  });
});

describe("the browser's notifications", () => {
  // Stands in for the global class. Its permission, request count and list of shown notifications
  // are static, as the adapter reads permission from the class itself, so they must be reset
  // before each test.
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requested = 0;
    static shown: FakeNotification[] = [];
    static async requestPermission() {
      FakeNotification.requested += 1;
      FakeNotification.permission = 'granted';
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const browser = () => FakeNotification as unknown as typeof Notification;

  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.requested = 0;
    FakeNotification.shown = [];
  });

  it('asks once, posts only with the permission, and closes the notification on removal', async () => {
    const device = createBrowserNotifications(browser);
    // With the permission still 'default' the adapter returns null without constructing anything,
    // which is why a single notification is listed further down.
    expect(await device.post({ title: 'Novo pedido', body: 'Tasca do Zé' })).toBeNull();
    await device.requestPermission();
    // The first request turned the permission to 'granted', so this one does not reach the browser
    // and the count stays at 1.
    await device.requestPermission();
    expect(FakeNotification.requested).toBe(1);
    const posted = await device.post({ title: 'Novo pedido', body: 'Tasca do Zé' });
    expect(FakeNotification.shown.map((shown) => [shown.title, shown.options.body])).toEqual([
      ['Novo pedido', 'Tasca do Zé'],
    ]);
    if (posted) await device.dismiss(posted);
    expect(FakeNotification.shown[0]?.closed).toBe(true);
  });

  it('does nothing where the browser has no notifications', async () => {
    const device = createBrowserNotifications(() => null);
    // A missing API counts as allowed, so the courier is not told of a refusal that no setting
    // could undo; posting still gives null.
    await expect(device.requestPermission()).resolves.toBe(true);
    await expect(device.isAllowed()).resolves.toBe(true);
    expect(await device.post({ title: 'Novo pedido', body: '' })).toBeNull();
  });
});
