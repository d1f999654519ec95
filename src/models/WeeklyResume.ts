import { readAmount } from '../json/amounts';
import { integerJson, realJson } from '../json/encode';
import { readOptionalInteger, requireObject } from '../json/readers';
import type { JsonObject, JsonValue } from '../json/value';
import { frozenRecord } from './frozenRecord';

export interface WeeklyResumeFields {
  readonly orderCount: number | null;
  readonly totalAmount: number;
}

/** The courier's current week, as the backend sums it up. */
export class WeeklyResume extends frozenRecord<WeeklyResumeFields>() {
  /** "totalAmount" may be a number or text holding one. @throws JsonReadError */
  static fromJson(value: JsonValue): WeeklyResume {
    const json = requireObject(value);
    return new WeeklyResume({
      orderCount: readOptionalInteger(json, 'orderCount'),
      totalAmount: readAmount(json, 'totalAmount', 'number or text'),
    });
  }

  toJson(): JsonObject {
    return { orderCount: integerJson(this.orderCount), totalAmount: realJson(this.totalAmount) };
  }
}
