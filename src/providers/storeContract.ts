import type { DeliveryApi } from '../api/deliveryApi';
import type { JsonObject } from '../json/value';
import type { Order } from '../models/Order';
import type { User } from '../models/User';
import type { WeekItem } from '../models/WeekItem';
import type { WeeklyResume } from '../models/WeeklyResume';
import type { OpenSettings } from '../platform/appSettings/types';
import type { BatteryOptimisation } from '../platform/battery/types';
import type { Clock } from '../platform/clock';
import type { FailureConsole } from '../platform/console';
import type { NetworkService } from '../platform/network/types';
import type { Timer } from '../platform/timer';
import type { LocationService, PermissionService } from '../platform/location/types';
import type { MapLauncher } from '../platform/maps/mapApps';
import type { OfferAlerts } from '../platform/offerAlert/types';
import type { BatteryQuestionMemory, OpenPreferences } from '../platform/preferences/types';
import type { PusherChannels } from '../platform/pusher/types';
import type { RingtonePlayer } from '../platform/ringtone/types';
import type { OpenByteSocket } from '../platform/socket/types';
import type { Listener } from './observable';

/** Where the live channels go; read when an operation needs them, not at start. */
export interface LiveSettings {
  readonly pusherApiKey: string | null;
  readonly pusherCluster: string;
  readonly pusherHost: string | null;
  readonly pusherPort: number | null;
  readonly pusherTls: boolean | null;
  readonly redisHost: string;
  readonly redisPort: number;
  readonly redisPassword: string | null;
}

/** The device's and the outside world's services, handed to the store when it is made. */
export interface AppServices {
  api: DeliveryApi;
  /** The preference store; its "token" entry lives in the device's secure storage. */
  openPreferences: OpenPreferences;
  /** The shared Pusher Channels client. */
  pusher: () => PusherChannels;
  openRedisSocket: OpenByteSocket;
  location: LocationService;
  permissions: PermissionService;
  ringtone: RingtonePlayer;
  /** The offer's notification while the app is out of sight. */
  offerAlerts: OfferAlerts;
  console: FailureConsole;
  clock: Clock;
  timer: Timer;
  network: NetworkService;
  /** Calls the listener each time the app comes back from the background. */
  onForegroundReturn(listener: () => void): () => void;
  settings: LiveSettings;
  /**
   * Opens a web address: pages in the in-app browser, other schemes in their app. Resolves
   * false, after printing "Could not launch " and the address, when nothing could open it.
   */
  openUrl(address: string): Promise<boolean>;
  /** Opens the dialler on the number; a refusal is printed, not thrown. */
  callPhone(phone: string | null | undefined): Promise<void>;
  maps: MapLauncher;
  /** Opens a page of the system's settings; null where there are none (web). */
  openSettings: OpenSettings;
  /** The phone's battery optimisation of the app; null where there is none (web). */
  batteryOptimisation: BatteryOptimisation | null;
  /** Whether the courier declined the battery question on this phone. */
  batteryQuestion: BatteryQuestionMemory;
}

/** Why an order action sent nothing: no order shown, an order without an id, no connection. */
export type NotSentReason = 'no order' | 'no id' | 'no connection';

/** Why an order action has no answer to read: none came whole, or one came unreadable. */
export type UnansweredReason = 'no reply' | 'unreadable reply';

/**
 * How an order action ended: answered (the reply, whatever its "success"), not sent (nothing
 * reached the backend), or unanswered (the request may have reached the backend but no
 * readable reply came; the orders have been asked again since).
 */
export type OrderAnswer =
  | { readonly outcome: 'answered'; readonly reply: JsonObject }
  | { readonly outcome: 'not sent'; readonly why: NotSentReason }
  | {
      readonly outcome: 'unanswered';
      readonly why: UnansweredReason;
      /**
       * Whether the orders asked again after the lost reply still list the order: null when
       * that check brought no list the store followed, so nothing is known.
       */
      readonly stillListed: boolean | null;
    };

/** The store's fields, in declaration order; written through the setters, `token` directly. */
export interface AppStoreFields {
  loading: boolean;
  user: User | null;
  /** Assigned directly, without notifying anyone. */
  token: string | null;
  userIsOnline: boolean;
  weeklyResume: WeeklyResume | null;
  weeklyIncome: readonly WeekItem[] | null;
  errorOrders: number;
  searchMonth: string | null;
  searchYear: string | null;
  ringOrder: Order | null;
  deliveryOrder: Order | null;
}

/**
 * Every operation of the store, as a method taking the operation's own arguments. Written once,
 * as the table of flows in `src/providers/AppProvider.ts`, which adds them here.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by AppProvider.ts
export interface StoreOperations {}

/**
 * The app's one store as screens and flows see it: fields, setters and every operation. The
 * flows of `src/providers/` take this, never the class, and reach each other only through it.
 */
export interface AppStore extends AppStoreFields, StoreOperations {
  readonly services: AppServices;

  subscribe(listener: Listener): () => void;
  notifyListeners(): void;

  updateLoading(value: boolean): void;
  updateUser(value: User | null): void;
  updateUserIsOnline(value: boolean): void;
  updateWeeklyResume(value: WeeklyResume | null): void;
  updateErrorOrders(value: number): void;
  updateRingOrder(value: Order | null): void;
  updateDeliveryOrder(value: Order | null): void;
  clearAllOrders(): void;
}
