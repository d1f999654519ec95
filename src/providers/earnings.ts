import { monthName } from '../format/dates';
import { readArray, readInteger, readObjectArray, within } from '../json/readers';
import type { JsonValue } from '../json/value';
import { WeekItem } from '../models/WeekItem';
import { WeeklyResume } from '../models/WeeklyResume';
import { stackTraceOf } from './failures';
import { failureEndsLoading, loadingDone, type SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';
import { tokenBodyMember } from './tokenBodyMember';

/** The week summary into `weeklyResume`, then "errorTaxOrders" into `errorOrders`. */
export async function getWeekResume(store: AppStore, life: SessionLife): Promise<void> {
  const ask = life.ask('session');
  try {
    const reply = await store.services.api.request('week-resume', [tokenBodyMember(store)]);
    if (!life.holds(ask)) return;
    store.updateWeeklyResume(WeeklyResume.fromJson(reply));
    store.updateErrorOrders(readInteger(reply, 'errorTaxOrders'));
  } catch (error) {
    failureEndsLoading(store, life, ask);
    store.services.console.printFailure(error);
  }
}

/** The weeks of a month: the month's name and year first, then the weeks, if they all read. */
export async function getWeekIncome(
  store: AppStore,
  life: SessionLife,
  year: number,
  month: number,
): Promise<void> {
  store.updateLoading(true);
  life.loadingStarted();
  const ask = life.ask('session');
  // As for the orders: only the last request of the session still waiting ends `loading`.
  try {
    const reply = await store.services.api.request('week-income', [
      tokenBodyMember(store),
      ['year', String(year)],
      ['month', String(month)],
    ]);
    if (!life.holds(ask)) return;
    store.updateSearchDate(month, year);
    const weeks = [...readArray(reply, 'weeklyIncome')];
    within('weeklyIncome', () => store.updateWeeklyIncome(weeks));
    loadingDone(store, life, ask);
  } catch (error) {
    loadingDone(store, life, ask);
    store.services.console.printFailure(error);
    store.services.console.print(stackTraceOf(error));
  }
}

/** Reads every week; only a list read whole replaces `weeklyIncome`. @throws JsonReadError */
export function updateWeeklyIncome(store: AppStore, weeks: JsonValue): void {
  store.weeklyIncome = Object.freeze(readObjectArray(weeks, WeekItem.fromJson));
  store.notifyListeners();
}

export function updateSearchDate(store: AppStore, month: number, year: number): void {
  store.searchMonth = monthName(month);
  store.searchYear = String(year);
  store.notifyListeners();
}

export function monthTotal(weeks: readonly WeekItem[]): number {
  let total = 0.0;
  for (const week of weeks) total += week.totalIncome;
  return total;
}
