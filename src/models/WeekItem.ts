import { readDateTime, readObjectList, readReal, requireObject } from '../json/readers';
import type { JsonValue } from '../json/value';
import type { DateTime } from './DateTime';
import { WeekOrder } from './WeekOrder';

export interface WeekItemFields {
  readonly totalIncome: number;
  readonly startWeek: DateTime;
  readonly endWeek: DateTime;
  readonly weekOrders: readonly WeekOrder[];
}

/** One week of a month's income list. */
export class WeekItem implements WeekItemFields {
  readonly totalIncome: number;
  readonly startWeek: DateTime;
  readonly endWeek: DateTime;
  readonly weekOrders: readonly WeekOrder[];

  constructor(fields: WeekItemFields) {
    this.totalIncome = fields.totalIncome;
    this.startWeek = fields.startWeek;
    this.endWeek = fields.endWeek;
    this.weekOrders = Object.freeze([...fields.weekOrders]);
    Object.freeze(this);
  }

  /** A failure in any week order fails the week. @throws JsonReadError */
  static fromJson(value: JsonValue): WeekItem {
    const json = requireObject(value);
    return new WeekItem({
      totalIncome: readReal(json, 'totalIncome'),
      startWeek: readDateTime(json, 'startWeek'),
      endWeek: readDateTime(json, 'endWeek'),
      weekOrders: readObjectList(json, 'weekOrders', WeekOrder.fromJson),
    });
  }
}
