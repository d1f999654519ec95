import type { Order } from '../models/Order';
import type { User } from '../models/User';
import type { WeekItem } from '../models/WeekItem';
import type { WeeklyResume } from '../models/WeeklyResume';
import * as autoLogin from './autoLogin';
import * as battery from './batteryQuestion';
import * as channel from './channel';
import * as earnings from './earnings';
import { Observable } from './observable';
import { stopOfferRingtone } from './offerRingtone';
import * as orders from './orders';
import * as publishing from './positionPublishing';
import * as session from './session';
import { SessionLife } from './sessionLife';
import * as status from './status';
import type { AppServices, AppStore, StoreOperations } from './storeContract';

export type { AppServices, AppStore, LiveSettings, OrderAnswer } from './storeContract';

/**
 * The body of a store operation: the store, its session's live state, then the operation's own
 * arguments. A flow that needs neither of the first two still takes them (`_store`, `_life`).
 */
type Flow = (store: AppStore, life: SessionLife, ...args: never[]) => unknown;

/**
 * The index of the store's operations: each by name, with the flow that runs it. The store's
 * methods and their signatures in `AppStore` are made from this table, so an operation is its
 * flow and its line here; the flow's doc comment is the operation's.
 */
const storeOperations = {
  // Session
  login: session.login,
  getProfile: session.getProfile,
  saveUserOnSharedPreferences: session.saveUserOnSharedPreferences,
  removeUserFromSharedPreferences: session.removeUserFromSharedPreferences,
  autoLogin: autoLogin.autoLogin,
  logout: autoLogin.logout,
  hasSessionEnded: autoLogin.hasSessionEnded,

  // Orders
  getAssignedOrders: orders.getAssignedOrders,
  acceptOrder: orders.acceptOrder,
  rejectOrder: orders.rejectOrder,
  pickedUpOrder: orders.pickedUpOrder,
  confirmDelivery: orders.confirmDelivery,

  // Online status
  changeUserStatus: status.changeUserStatus,
  saveStatusOnSharedPreferences: status.saveStatusOnSharedPreferences,
  isStatusUnknown: status.isStatusUnknown,

  // Notification channel
  openPusherConnection: channel.openPusherConnection,
  onConnectionStateChange: channel.onConnectionStateChange,
  onError: channel.onError,
  onEvent: channel.onEvent,

  // Position publishing
  appGlobalUpdate: publishing.appGlobalUpdate,
  stopLocationPublishing: publishing.stopLocationPublishing,

  // Battery optimisation
  shouldAskAboutBattery: battery.shouldAskAboutBattery,
  answerBatteryQuestion: battery.answerBatteryQuestion,

  // Earnings
  getWeekResume: earnings.getWeekResume,
  getWeekIncome: earnings.getWeekIncome,
  updateWeeklyIncome: earnings.updateWeeklyIncome,
  updateSearchDate: earnings.updateSearchDate,
  monthTotal: earnings.monthTotal,
} satisfies Record<string, Flow>;

/** The method a flow gives the store: the flow's own arguments and its result. */
type MethodOf<F> = F extends (store: AppStore, life: SessionLife, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

type StoreOperationTable = typeof storeOperations;

/** One method per operation of the table, named as its entry. */
type StoreOperationMethods = {
  [Name in keyof StoreOperationTable]: MethodOf<StoreOperationTable[Name]>;
};

// The contract cannot import this table (every flow imports the contract), so the methods are
// added to the contract's `StoreOperations` from here.
declare module './storeContract' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members come from the table
  interface StoreOperations extends StoreOperationMethods {}
}

// The operations' methods, made in the class's static block from the table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are the table's
export interface AppProvider extends StoreOperations {}

/**
 * The app's one observable store: its fields and setters; its operations, each running its
 * flow, come from the table above.
 */
export class AppProvider extends Observable implements AppStore {
  loading = false;
  user: User | null = null;
  /**
   * Assigned directly and without a notification, so listeners see a new token only when something
   * else notifies them.
   */
  token: string | null = null;
  userIsOnline = false;
  weeklyResume: WeeklyResume | null = null;
  weeklyIncome: readonly WeekItem[] | null = null;
  errorOrders = 0;
  /**
   * Kept as text, although updateSearchDate takes numbers.
   */
  searchMonth: string | null = null;
  searchYear: string | null = null;
  /**
   * The order on offer, apart from deliveryOrder; both can be set at the same time.
   */
  ringOrder: Order | null = null;
  deliveryOrder: Order | null = null;

  /** The session's live state and the rule that decides whether a reply still applies. */
  private readonly life = new SessionLife();

  /**
   * The base class needs the console to report a listener that throws; the setter that notified
   * then carries on.
   */
  constructor(readonly services: AppServices) {
    super(services.console);
  }

  /**
   * The value is stored first, so a listener that reads the store already sees it. An equal value
   * notifies too.
   */
  updateLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  updateUser(value: User | null): void {
    this.user = value;
    this.notifyListeners();
  }

  updateUserIsOnline(value: boolean): void {
    // Compared before the field is overwritten, since the old value is needed. Going from false to
    // false skips onlineChanged but still notifies the listeners.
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
