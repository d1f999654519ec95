import type { AppStore } from './storeContract';

/**
 * What a reply must still find to be applied:
 * - `session`: the same session, not ended;
 * - `online`: that, and no change of the online status since;
 * - `refresh`: that, and no newer refresh, nor an order answer applied since it was asked;
 * - `toggle`: the same session, ended or not (the log-out's own status request).
 */
export type AskScope = 'session' | 'online' | 'refresh' | 'toggle';

/** The state a request was sent under. */
export interface Ask {
  readonly scope: AskScope;
  readonly session: number;
  readonly online: number;
  readonly refresh: number;
}

/** The position's publishing, started at going online and stopped at offline and log-out. */
export class Publishing {
  /** Detaches the position listener; null while nothing is published, so one listener at most. */
  stop: (() => void) | null = null;
  /** Settles once the latest start of publishing has asked for the location and notifications. */
  questions: Promise<void> | null = null;
}

/** The log-out under way, which the next log-in must not overtake. */
export class LogoutUnderWay {
  /** The whole log-out: a log-in through the form waits for its status request. */
  run: Promise<void> | null = null;
  /** Its removal of the stored profile: an automatic log-in must not find and restore it. */
  profileRemoval: Promise<void> | null = null;
}

/** What the orders' refreshes keep between them within a session. */
export class OrderFollowUp {
  /** The delivery in progress last shown: kept while the backend still lists it. */
  deliveryId: number | null = null;
  /** After a lost reply: stops waiting for the network's or the app's return to ask again. */
  stopWaitingForReturn: (() => void) | null = null;
}

/** The offer's alert: what was last asked of the ringtone, so that a recheck does not ring again. */
export class OfferRing {
  /** Whether the offer's ringtone was last asked to play. */
  ringing = false;
}

/** Whether the status shown is the backend's, within a session. */
export class StatusDoubt {
  /** A status request may have toggled the backend without a reply saying to what. */
  unknown = false;
}

/**
 * The store's one rule for time: a reply is applied only while the state it was asked for
 * still holds. Every flow takes an `Ask` before it waits on the outside and checks `holds`
 * after. Beside the rule, the rest of the session's live state, grouped by what it guards.
 */
export class SessionLife {
  // The rule's own state, read only through `ask`, `holds` and the loading flag's methods.
  private session = 0;
  private ended = false;
  private online = 0;
  private refreshes = 0;
  /** Refreshes up to this number were asked before an order answer the backend has applied. */
  private staleUpTo = 0;
  /** Requests of this session that set the loading flag and still wait. */
  private loadingWaits = 0;

  // The rest, each part read and set by the flows it names.
  readonly publishing = new Publishing();
  readonly logout = new LogoutUnderWay();
  readonly orders = new OrderFollowUp();
  readonly ring = new OfferRing();
  readonly status = new StatusDoubt();

  get hasEnded(): boolean {
    return this.ended;
  }

  /** A log-in or an automatic log-in: replies asked before it no longer apply. */
  open(): void {
    this.session += 1;
    this.ended = false;
    this.loadingWaits = 0;
    this.orders.deliveryId = null;
    this.status.unknown = false;
  }

  /**
   * A log-out: nothing asked before it is applied, and nothing is asked until a log-in.
   * Gives whether requests that set the loading flag were still waiting.
   */
  end(): boolean {
    const waited = this.loadingWaits > 0;
    this.session += 1;
    this.ended = true;
    this.loadingWaits = 0;
    this.orders.deliveryId = null;
    this.status.unknown = false;
    return waited;
  }

  /** Going online or offline: what was asked under the old status, its re-checks too, is over. */
  onlineChanged(): void {
    this.online += 1;
    this.orders.stopWaitingForReturn?.();
  }

  ask(scope: AskScope): Ask {
    if (scope === 'refresh') this.refreshes += 1;
    return { scope, session: this.session, online: this.online, refresh: this.refreshes };
  }

  holds(ask: Ask): boolean {
    if (ask.session !== this.session) return false;
    if (ask.scope === 'toggle') return true;
    if (this.ended) return false;
    if (ask.scope === 'session') return true;
    if (ask.online !== this.online) return false;
    return (
      ask.scope === 'online' || (ask.refresh === this.refreshes && ask.refresh > this.staleUpTo)
    );
  }

  /** The backend applied an order answer: refreshes asked before it may show the order as it was. */
  orderAnswered(ask: Ask): void {
    if (ask.session === this.session) this.staleUpTo = Math.max(this.staleUpTo, ask.refresh);
  }

  /** A request that sets the loading flag has started. */
  loadingStarted(): void {
    this.loadingWaits += 1;
  }

  /** Whether the ask's session is current and none of its requests that set the flag waits. */
  noLoadingWaits(ask: Ask): boolean {
    return ask.session === this.session && this.loadingWaits === 0;
  }

  /** It is done: whether it was the last of its session still waiting, so loading may end. */
  loadingDone(ask: Ask): boolean {
    if (ask.session !== this.session) return false;
    this.loadingWaits = Math.max(0, this.loadingWaits - 1);
    return this.loadingWaits === 0;
  }
}

/** Clears the store's loading flag once no request of the session that set it still waits. */
export function loadingDone(store: AppStore, life: SessionLife, ask: Ask): void {
  if (life.loadingDone(ask)) store.updateLoading(false);
}

/** A failed request that did not set the flag clears it only when none that set it still waits. */
export function failureEndsLoading(store: AppStore, life: SessionLife, ask: Ask): void {
  if (life.noLoadingWaits(ask)) store.updateLoading(false);
}
