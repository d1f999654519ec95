/*
 * Reads one week of income with its nested orders into a record. Each order goes through
 * `WeekOrder.fromJson`, and the constructor then stores its own frozen copy of the list. There is
 * no `toJson`, so a week is only read.
 */
import { readAmount } from '../json/amounts';
import { readObjectList, requireObject } from '../json/readers';
import type { JsonValue } from '../json/value';
import { readDateTime, type DateTime } from './DateTime';
import { WeekOrder } from './WeekOrder';
import { frozenRecord } from './frozenRecord';

export interface WeekItemFields {
  readonly totalIncome: number;
  readonly startWeek: DateTime;
  readonly endWeek: DateTime;
  readonly weekOrders: readonly WeekOrder[];
}

/** One week of a month's income list. */
export class WeekItem extends frozenRecord<WeekItemFields>() {
  constructor(fields: WeekItemFields) {
    // Copying first keeps the freeze away from the array that the caller passed in.
    super({ ...fields, weekOrders: Object.freeze([...fields.weekOrders]) });
  }

  /** A failure in any week order fails the week. @throws JsonReadError */
  static fromJson(value: JsonValue): WeekItem {
    const json = requireObject(value);
    // In 'number' mode `readAmount` refuses the text "120.5", which `WeeklyResume` accepts through
    // 'number or text'.
    return new WeekItem({
      totalIncome: readAmount(json, 'totalIncome', 'number'),
      startWeek: readDateTime(json, 'startWeek'),
      endWeek: readDateTime(json, 'endWeek'),
      weekOrders: readObjectList(json, 'weekOrders', WeekOrder.fromJson),
    });
  }
}
