import type { JsonValue } from '../json/value';
import type { WeekItem } from '../models/WeekItem';
import type { AppProvider } from './AppProvider';

export async function getWeekResume(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
export async function getWeekIncome(
  store: AppProvider,
  year: number,
  month: number,
): Promise<void> {
  throw new Error('not built yet');
}
export function updateWeeklyIncome(store: AppProvider, weeks: JsonValue): void {
  throw new Error('not built yet');
}
export function updateSearchDate(store: AppProvider, month: number, year: number): void {
  throw new Error('not built yet');
}
export function monthTotal(weeks: readonly WeekItem[]): number {
  throw new Error('not built yet');
}
