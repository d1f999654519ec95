import { capitalizeFirst, monthName } from '../format/dates';

export interface MonthChoice {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

export interface WheelItem {
  readonly value: number;
  readonly label: string;
}

const kEarliestYear = 1970;

/**
 * The wallet's picker model: a year column and a month column (the day column has no room),
 * from January 1970 up to the month of `latest`, starting at that month.
 */
export class CustomMonthPicker {
  /** Proportions of the year, month and day columns. */
  static readonly columnProportions = [1, 1, 0] as const;

  readonly latest: MonthChoice;

  constructor(latestMoment: Date) {
    this.latest = { year: latestMoment.getFullYear(), month: latestMoment.getMonth() + 1 };
  }

  get initialChoice(): MonthChoice {
    return this.latest;
  }

  years(): WheelItem[] {
    const items: WheelItem[] = [];
    for (let year = kEarliestYear; year <= this.latest.year; year += 1) {
      items.push({ value: year, label: String(year) });
    }
    return items;
  }

  months(year: number): WheelItem[] {
    const last = year >= this.latest.year ? this.latest.month : 12;
    const items: WheelItem[] = [];
    for (let month = 1; month <= last; month += 1) {
      items.push({ value: month, label: capitalizeFirst(monthName(month)) });
    }
    return items;
  }

  /** Brings a choice into the allowed range; a later one becomes the latest month. */
  clamp(choice: MonthChoice): MonthChoice {
    if (choice.year > this.latest.year) return this.latest;
    const year = Math.max(choice.year, kEarliestYear);
    const lastMonth = year === this.latest.year ? this.latest.month : 12;
    return { year, month: Math.min(Math.max(choice.month, 1), lastMonth) };
  }
}
