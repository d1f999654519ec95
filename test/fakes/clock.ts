/*
 * Tells a settable, otherwise unmoving time, copied for each caller.
 */
import type { Clock } from '../../src/platform/clock';

export class FixedClock implements Clock {
  constructor(public current: Date = new Date(2024, 2, 15, 12, 0, 0)) {}
  now() {
    return new Date(this.current);
  }
}
