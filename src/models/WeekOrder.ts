import { readAmount } from '../json/amounts';
import { readInteger, readText, requireObject } from '../json/readers';
import type { JsonValue } from '../json/value';
import { readDateTime, type DateTime } from './DateTime';
import { frozenRecord } from './frozenRecord';

export interface WeekOrderFields {
  readonly code: string;
  readonly originName: string;
  readonly totalAmountEarned: number;
  readonly start: DateTime;
  readonly end: DateTime;
}

/** One order done in a week of the income list. */
export class WeekOrder extends frozenRecord<WeekOrderFields>() {
  /** "id" must be an integer but is not kept. @throws JsonReadError */
  static fromJson(value: JsonValue): WeekOrder {
    const json = requireObject(value);
    readInteger(json, 'id');
    return new WeekOrder({
      code: readText(json, 'code'),
      originName: readText(json, 'originName'),
      totalAmountEarned: readAmount(json, 'totalAmountEarned', 'number'),
      start: readDateTime(json, 'start'),
      end: readDateTime(json, 'end'),
    });
  }
}
