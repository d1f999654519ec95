import type { JsonObject, JsonValue } from '../json/value';
import type { Order } from '../models/Order';
import type { User } from '../models/User';
import type { WeekItem } from '../models/WeekItem';
import type { WeeklyResume } from '../models/WeeklyResume';
import * as autoLoginFlow from './autoLogin';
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
import type { AppServices, AppStore, OrderAnswer } from './storeContract';

export type { AppServices, AppStore, LiveSettings, OrderAnswer } from './storeContract';

/** The app's one observable store: its fields, setters and the index of its operations. */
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

  // Session
  login(email: string, password: string): Promise<JsonObject | null> {
    return session.login(this, this.life, email, password);
  }
  getProfile(): Promise<JsonObject | null> {
    return session.getProfile(this, this.life);
  }
  saveUserOnSharedPreferences(user: User | null): Promise<void> {
    return session.saveUserOnSharedPreferences(this, user);
  }
  removeUserFromSharedPreferences(): Promise<void> {
    return session.removeUserFromSharedPreferences(this);
  }
  autoLogin(showHomePage: () => void): Promise<void> {
    return autoLoginFlow.autoLogin(this, this.life, showHomePage);
  }
  logout(): Promise<void> {
    return autoLoginFlow.logout(this, this.life);
  }
  hasSessionEnded(): boolean {
    return this.life.hasEnded;
  }

  // Orders
  getAssignedOrders(): Promise<void> {
    return orders.getAssignedOrders(this, this.life);
  }
  acceptOrder(): Promise<OrderAnswer> {
    return orders.acceptOrder(this, this.life);
  }
  rejectOrder(): Promise<OrderAnswer> {
    return orders.rejectOrder(this, this.life);
  }
  pickedUpOrder(): Promise<OrderAnswer> {
    return orders.pickedUpOrder(this, this.life);
  }
  confirmDelivery(): Promise<OrderAnswer> {
    return orders.confirmDelivery(this, this.life);
  }

  // Online status
  changeUserStatus(): Promise<JsonObject | false> {
    return status.changeUserStatus(this, this.life);
  }
  saveStatusOnSharedPreferences(online: boolean): Promise<void> {
    return status.saveStatusOnSharedPreferences(this, online);
  }
  isStatusUnknown(): boolean {
    return this.life.status.unknown;
  }

  // Notification channel
  openPusherConnection(): Promise<void> {
    return channel.openPusherConnection(this, this.life);
  }
  onConnectionStateChange(currentState: string, previousState: string): void {
    channel.onConnectionStateChange(this, currentState, previousState);
  }
  onError(message: string, code: number | null, error: unknown): void {
    channel.onError(this, message, code, error);
  }
  onEvent(event: unknown): void {
    channel.onEvent(this, this.life, event);
  }

  // Position publishing
  appGlobalUpdate(): Promise<void> {
    return publishing.appGlobalUpdate(this, this.life);
  }
  stopLocationPublishing(): void {
    publishing.stopLocationPublishing(this.life);
  }

  // Battery optimisation
  shouldAskAboutBattery(): Promise<boolean> {
    return battery.shouldAskAboutBattery(this, this.life);
  }
  answerBatteryQuestion(openSettings: boolean): Promise<void> {
    return battery.answerBatteryQuestion(this, openSettings);
  }

  // Earnings
  getWeekResume(): Promise<void> {
    return earnings.getWeekResume(this, this.life);
  }
  getWeekIncome(year: number, month: number): Promise<void> {
    return earnings.getWeekIncome(this, this.life, year, month);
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
