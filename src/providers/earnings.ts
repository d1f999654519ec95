import { monthName } from '../format/dates';
import { readArray, readInteger, readObjectArray, within } from '../json/readers';
import type { JsonValue } from '../json/value';
import { WeekItem } from '../models/WeekItem';
import { WeeklyResume } from '../models/WeeklyResume';
import { stackTraceOf } from './failures';
import { failureEndsLoading, loadingDone, type SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';
import { tokenBodyMember } from './tokenBodyMember';

/**
 * The week summary into `weeklyResume` and "errorTaxOrders" into `errorOrders`, both read
 * before either is stored: new totals never show beside the old week's warning.
 */
export async function getWeekResume(store: AppStore, life: SessionLife): Promise<void> {
  const ask = life.ask('session');
  try {
    const reply = await store.services.api.request('week-resume', [tokenBodyMember(store)]);
    if (!life.holds(ask)) return;
    const summary = WeeklyResume.fromJson(reply);
    const withoutEarnings = readInteger(reply, 'errorTaxOrders');
    store.updateWeeklyResume(summary);
    store.updateErrorOrders(withoutEarnings);
  } catch (error) {
    failureEndsLoading(store, life, ask);
    store.services.console.printFailure(error);
  }
}

/**
 * The weeks of a month, with its name and year, stored together once every week has been
 * read: the wallet never shows a month's name over another month's weeks.
 */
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
    const listed = [...readArray(reply, 'weeklyIncome')];
    const weeks = within('weeklyIncome', () => readWeeks(listed));
    setSearchDate(store, month, year);
    store.weeklyIncome = weeks;
    store.notifyListeners();
    loadingDone(store, life, ask);
  } catch (error) {
    loadingDone(store, life, ask);
    store.services.console.printFailure(error);
    store.services.console.print(stackTraceOf(error));
  }
}

/** Every week, or a failure: no list is ever read half. @throws JsonReadError */
function readWeeks(weeks: JsonValue): readonly WeekItem[] {
  return Object.freeze(readObjectArray(weeks, WeekItem.fromJson));
}

/** Reads every week; only a list read whole replaces `weeklyIncome`. @throws JsonReadError */
export function updateWeeklyIncome(store: AppStore, _life: SessionLife, weeks: JsonValue): void {
  store.weeklyIncome = readWeeks(weeks);
  store.notifyListeners();
}

function setSearchDate(store: AppStore, month: number, year: number): void {
  store.searchMonth = monthName(month);
  store.searchYear = String(year);
}

/** Sets `searchMonth` and `searchYear` and notifies. */
export function updateSearchDate(
  store: AppStore,
  _life: SessionLife,
  month: number,
  year: number,
): void {
  setSearchDate(store, month, year);
  store.notifyListeners();
}

/** The sum of the weeks' income. */
export function monthTotal(
  _store: AppStore,
  _life: SessionLife,
  weeks: readonly WeekItem[],
): number {
  let total = 0.0;
  for (const week of weeks) total += week.totalIncome;
  return total;
}
