import type { DeliveryApi } from '../api/deliveryApi';
import type { JsonObject, JsonValue } from '../json/value';
import type { Order } from '../models/Order';
import type { User } from '../models/User';
import type { WeekItem } from '../models/WeekItem';
import type { WeeklyResume } from '../models/WeeklyResume';
import type { Clock } from '../platform/clock';
import type { DebugConsole } from '../platform/debugConsole';
import type { LocationService, PermissionService } from '../platform/location';
import type { OpenPreferences } from '../platform/preferences';
import type { PusherChannels } from '../platform/pusher';
import type { RingtonePlayer } from '../platform/ringtone';
import type { OpenByteSocket } from '../platform/socket';
import * as autoLoginFlow from './autoLogin';
import * as channel from './channel';
import * as earnings from './earnings';
import * as location from './location';
import { Observable } from './observable';
import * as orders from './orders';
import * as session from './session';
import * as status from './status';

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
  console: DebugConsole;
  clock: Clock;
  settings: LiveSettings;
}

/** The app's one observable store: its fields, setters and the index of its operations. */
export class AppProvider extends Observable {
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

  constructor(readonly services: AppServices) {
    super();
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
    this.userIsOnline = value;
    this.notifyListeners();
  }

  updateWeeklyResume(value: WeeklyResume): void {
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

  clearAllOrders(): void {
    this.updateRingOrder(null);
    this.updateDeliveryOrder(null);
  }

  // Session
  login(email: string, password: string): Promise<JsonObject | null> {
    return session.login(this, email, password);
  }
  getProfile(): Promise<JsonObject | null> {
    return session.getProfile(this);
  }
  saveUserOnSharedPreferences(user: User | null): Promise<void> {
    return session.saveUserOnSharedPreferences(this, user);
  }
  removeUserFromSharedPreferences(): Promise<void> {
    return session.removeUserFromSharedPreferences(this);
  }
  autoLogin(showHomePage: () => void): Promise<void> {
    return autoLoginFlow.autoLogin(this, showHomePage);
  }
  logout(): Promise<void> {
    return autoLoginFlow.logout(this);
  }
  hasSessionEnded(): boolean {
    return session.hasSessionEnded(this);
  }

  // Orders
  getAssignedOrders(): Promise<void> {
    return orders.getAssignedOrders(this);
  }
  acceptOrder(): Promise<JsonObject | null> {
    return orders.acceptOrder(this);
  }
  rejectOrder(): Promise<void> {
    return orders.rejectOrder(this);
  }
  pickedUpOrder(): Promise<JsonObject | null> {
    return orders.pickedUpOrder(this);
  }
  confirmDelivery(): Promise<JsonObject | null> {
    return orders.confirmDelivery(this);
  }

  // Online status
  changeUserStatus(): Promise<JsonObject | false> {
    return status.changeUserStatus(this);
  }
  saveStatusOnSharedPreferences(online: boolean): Promise<void> {
    return status.saveStatusOnSharedPreferences(this, online);
  }

  // Notification channel
  openPusherConnection(): Promise<void> {
    return channel.openPusherConnection(this);
  }
  onConnectionStateChange(currentState: string, previousState: string): void {
    channel.onConnectionStateChange(this, currentState, previousState);
  }
  onError(message: string, code: number | null, error: unknown): void {
    channel.onError(this, message, code, error);
  }
  onEvent(event: unknown): void {
    channel.onEvent(this, event);
  }

  // Location publishing
  appGlobalUpdate(): Promise<void> {
    return location.appGlobalUpdate(this);
  }
  stopLocationPublishing(): void {
    location.stopLocationPublishing(this);
  }

  // Earnings
  getWeekResume(): Promise<void> {
    return earnings.getWeekResume(this);
  }
  getWeekIncome(year: number, month: number): Promise<void> {
    return earnings.getWeekIncome(this, year, month);
  }
  updateWeeklyIncome(weeks: JsonValue): void {
    earnings.updateWeeklyIncome(this, weeks);
  }
  updateSearchDate(month: number, year: number): void {
    earnings.updateSearchDate(this, month, year);
  }
  monthTotal(weeks: readonly WeekItem[]): number {
    return earnings.monthTotal(weeks);
  }
}
