import * as autoLogin from './autoLogin';
import * as battery from './batteryQuestion';
import * as channel from './channel';
import * as earnings from './earnings';
import * as orders from './orders';
import * as publishing from './positionPublishing';
import * as session from './session';
import type { SessionLife } from './sessionLife';
import * as status from './status';
import type { AppStore } from './storeContract';

/**
 * The body of a store operation: the store, its session's live state, then the operation's own
 * arguments. A flow that needs neither of the first two still takes them (`_store`, `_life`).
 */
export type Flow = (store: AppStore, life: SessionLife, ...args: never[]) => unknown;

/**
 * Every operation of the store, by name, with the flow that runs it. `AppProvider`'s methods
 * and their signatures in `AppStore` are made from this table, so an operation is its flow and
 * its line here; the flow's doc comment is the operation's.
 */
export const storeOperations = {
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
export type StoreOperationMethods = {
  [Name in keyof StoreOperationTable]: MethodOf<StoreOperationTable[Name]>;
};

// The contract cannot import this table (every flow imports the contract), so the table adds
// its methods to the contract's `StoreOperations`.
declare module './storeContract' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members come from the table
  interface StoreOperations extends StoreOperationMethods {}
}
