import type { Order } from '../models/Order';
import type { User } from '../models/User';
import type { WeekItem } from '../models/WeekItem';
import type { WeeklyResume } from '../models/WeeklyResume';
import { Observable } from './observable';
import { stopOfferRingtone } from './offerRingtone';
import { SessionLife } from './sessionLife';
import type { AppServices, AppStore, StoreOperations } from './storeContract';
import { storeOperations, type Flow } from './storeOperations';

export type { AppServices, AppStore, LiveSettings, OrderAnswer } from './storeContract';

// The operations' methods, made in the class's static block from `storeOperations`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are the table's
export interface AppProvider extends StoreOperations {}

/**
 * The app's one observable store: its fields and setters; its operations, each running its
 * flow, come from the table of `storeOperations.ts`.
 */
export class AppProvider extends Observable implements AppStore {
  loading = false;
  user: User | null = null;
  token: string | null = null;
  userIsOnline = false;
  weeklyResume: WeeklyResume | null = null;
  weeklyIncome: readonly WeekItem[] | null = null;
  errorOrders = 0;
  searchMonth: string | null = null;
  searchYear: string | null = null;
  ringOrder: Order | null = null;
  deliveryOrder: Order | null = null;

  /** The session's live state and the rule that decides whether a reply still applies. */
  private readonly life = new SessionLife();

  constructor(readonly services: AppServices) {
    super(services.console);
  }

  updateLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  updateUser(value: User | null): void {
    this.user = value;
    this.notifyListeners();
  }

  updateUserIsOnline(value: boolean): void {
    if (value !== this.userIsOnline) this.life.onlineChanged();
    this.userIsOnline = value;
    this.notifyListeners();
  }

  updateWeeklyResume(value: WeeklyResume | null): void {
    this.weeklyResume = value;
    this.notifyListeners();
  }

  updateErrorOrders(value: number): void {
    this.errorOrders = value;
    this.notifyListeners();
  }

  updateRingOrder(value: Order | null): void {
    this.ringOrder = value;
    this.notifyListeners();
  }

  updateDeliveryOrder(value: Order | null): void {
    this.deliveryOrder = value;
    this.notifyListeners();
  }

  /** Empties both orders; an offer that goes with them stops ringing. */
  clearAllOrders(): void {
    const ringing = this.ringOrder !== null && this.life.ring.ringing;
    this.updateRingOrder(null);
    this.updateDeliveryOrder(null);
    if (ringing) void stopOfferRingtone(this, this.life);
  }

  // One method per entry of the table, as a class's own methods are: on the prototype, not
  // enumerable. A name the class already has would silently lose its method, so it stops here.
  static {
    for (const [name, flow] of Object.entries<Flow>(storeOperations)) {
      if (name in AppProvider.prototype) throw new Error(`${name} is the store's own method`);
      Object.defineProperty(AppProvider.prototype, name, {
        value(this: AppProvider, ...args: never[]) {
          return flow(this, this.life, ...args);
        },
        writable: true,
        configurable: true,
      });
    }
  }
}
