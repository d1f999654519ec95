import type { CalendarDay } from '../../format/dates';
import { spokenDaySpan } from '../../format/dates';
import { spokenEuros } from '../../format/numbers';
import type { WeekItem } from '../../models/WeekItem';

/** How far one bar stands above the baseline (a positive total) or hangs below it (a negative one). */
export interface BarExtent {
  readonly up: number;
  readonly down: number;
}

/** The bars of a chart, with the room the tallest take on either side of the baseline. */
export interface BarPlot {
  readonly up: number;
  readonly down: number;
  readonly bars: readonly BarExtent[];
}

/** A total other than 0 is never drawn thinner than this, however far larger another week is. */
export const kThinnestBar = 2;

/**
 * The bars of the totals, in their order, on one scale, within `height`: the positive ones above
 * the baseline, the negative ones below it, a 0 as no bar at all.
 */
export function barPlot(totals: readonly number[], height: number): BarPlot {
  const highest = Math.max(0, ...totals);
  const lowest = Math.max(0, ...totals.map((total) => -total));
  // The largest double and its negative add up to Infinity; their halves do not.
  const share = Number.isFinite(highest + lowest)
    ? (total: number) => Math.abs(total) / (highest + lowest)
    : (total: number) => Math.abs(total / 2) / (highest / 2 + lowest / 2);
  // Room for the thinnest bar on each side, so the two sides together stay within the height.
  const scaled = highest > 0 && lowest > 0 ? height - 2 * kThinnestBar : height;
  const extent = (total: number) => Math.max(kThinnestBar, share(total) * scaled);
  const bars = totals.map((total) => ({
    up: total > 0 ? extent(total) : 0,
    down: total < 0 ? extent(total) : 0,
  }));
  return {
    up: Math.max(0, ...bars.map((bar) => bar.up)),
    down: Math.max(0, ...bars.map((bar) => bar.down)),
    bars,
  };
}

/** The local calendar day of a moment. */
export function calendarDayOf(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

const dayNumber = ({ year, month, day }: CalendarDay) => (year * 12 + month) * 31 + day;

/** Whether the week's days, as it shows them, run through `day`. */
export function weekHolds(week: WeekItem, day: CalendarDay): boolean {
  const today = dayNumber(day);
  return dayNumber(week.startWeek) <= today && today <= dayNumber(week.endWeek);
}

/** What a screen reader says of a week's bar: "Semana de 3 a 9 de março: 42,50 €". */
export function barName(week: WeekItem): string {
  return `Semana ${spokenDaySpan(week.startWeek, week.endWeek)}: ${spokenEuros(week.totalIncome)}`;
}
