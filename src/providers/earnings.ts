import { monthName } from '../format/dates';
import { JsonReadError, readInteger, readObjectArray } from '../json/readers';
import type { JsonValue } from '../json/value';
import { WeekItem } from '../models/WeekItem';
import { WeeklyResume } from '../models/WeeklyResume';
import type { AppProvider } from './AppProvider';
import { describeError, stackTraceOf } from './errorDescription';
import { readArray } from './replyMembers';
import { tokenMember } from './tokenMember';

/** The week summary into `weeklyResume`, then "errorTaxOrders" into `errorOrders`. */
export async function getWeekResume(store: AppProvider): Promise<void> {
  try {
    const reply = await store.services.api.request('week-resume', [tokenMember(store)]);
    store.updateWeeklyResume(WeeklyResume.fromJson(reply));
    store.updateErrorOrders(readInteger(reply, 'errorTaxOrders'));
  } catch (error) {
    store.updateLoading(false);
    store.services.console.print(describeError(error));
  }
}

/** A read failure inside a member, told from the reply that holds it. */
function withinMember(member: string, read: () => void): void {
  try {
    read();
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(member) : error;
  }
}

/** The weeks of a month: the month's name and year first, then the weeks, if they all read. */
export async function getWeekIncome(
  store: AppProvider,
  year: number,
  month: number,
): Promise<void> {
  store.updateLoading(true);
  try {
    const reply = await store.services.api.request('week-income', [
      tokenMember(store),
      ['year', String(year)],
      ['month', String(month)],
    ]);
    store.updateSearchDate(month, year);
    const weeks = [...readArray(reply, 'weeklyIncome')];
    withinMember('weeklyIncome', () => store.updateWeeklyIncome(weeks));
    store.updateLoading(false);
  } catch (error) {
    store.updateLoading(false);
    store.services.console.print(describeError(error));
    store.services.console.print(stackTraceOf(error));
  }
}

/** Reads every week; only a list read whole replaces `weeklyIncome`. @throws JsonReadError */
export function updateWeeklyIncome(store: AppProvider, weeks: JsonValue): void {
  store.weeklyIncome = Object.freeze(readObjectArray(weeks, WeekItem.fromJson));
  store.notifyListeners();
}

export function updateSearchDate(store: AppProvider, month: number, year: number): void {
  store.searchMonth = monthName(month);
  store.searchYear = String(year);
  store.notifyListeners();
}

export function monthTotal(weeks: readonly WeekItem[]): number {
  let total = 0.0;
  for (const week of weeks) total += week.totalIncome;
  return total;
}
