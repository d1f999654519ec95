import type { OfferAlerts } from '../../src/platform/offerAlert/types';

/**
 * The offer's notification, as the store asks for it. Like the phone, it posts only while the
 * app is out of sight (`inForeground` false) and only with the permission, which the courier
 * answers as `courierAnswer` says when asked; at most one is on show.
 */
export class FakeOfferAlerts implements OfferAlerts {
  readonly calls: string[] = [];
  inForeground = true;
  courierAnswer: 'granted' | 'denied' = 'granted';
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  /** The notification on show: its title and body. */
  shown: { offerId: number | null; title: string; body: string } | null = null;
  private readonly openedListeners = new Set<() => void>();
  private readonly permissionWatchers = new Set<() => void>();

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permission === 'undetermined') this.setPermission(this.courierAnswer);
  }
  isRefused() {
    return this.permission === 'denied';
  }
  watchPermission(listener: () => void) {
    const watcher = () => listener();
    this.permissionWatchers.add(watcher);
    return () => this.permissionWatchers.delete(watcher);
  }
  /** The courier allows notifications in the system's settings and comes back to the app. */
  allowInSettings() {
    this.setPermission('granted');
  }
  private setPermission(permission: 'granted' | 'denied') {
    this.permission = permission;
    this.permissionWatchers.forEach((watcher) => watcher());
  }
  async show(offerId: number | null, restaurantName: string | null) {
    this.calls.push(`show ${offerId}`);
    if (this.shown?.offerId === offerId) return;
    this.shown = null;
    if (this.inForeground || this.permission !== 'granted') return;
    this.shown = { offerId, title: 'Novo pedido', body: restaurantName ?? '' };
  }
  async remove() {
    this.calls.push('remove');
    this.shown = null;
  }
  onOpened(listener: () => void) {
    const opened = () => listener();
    this.openedListeners.add(opened);
    return () => this.openedListeners.delete(opened);
  }
  /** The courier taps the notification. */
  open() {
    this.shown = null;
    this.openedListeners.forEach((listener) => listener());
  }
}
