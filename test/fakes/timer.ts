import type { Clock } from '../../src/platform/clock';
import type { Timer } from '../../src/platform/timer';

/**
 * Work due at a time the test moves to by hand, and the clock of that time: work that falls due
 * reads, on `clock`, the moment it fell due at, as it would on a phone.
 */
export class ManualTimer implements Timer {
  private elapsed = 0;
  private readonly due = new Set<{ at: number; work: () => void }>();

  constructor(private readonly start: Date = new Date(2024, 2, 15, 12, 0, 0)) {}

  readonly clock: Clock = { now: () => new Date(this.start.getTime() + this.elapsed) };

  after(ms: number, work: () => void) {
    const entry = { at: this.elapsed + ms, work };
    this.due.add(entry);
    return () => {
      this.due.delete(entry);
    };
  }
  /** Moves the time on, running what falls due in the order it falls due. */
  advance(ms: number): void {
    const until = this.elapsed + ms;
    for (;;) {
      const next = [...this.due].sort((a, b) => a.at - b.at)[0];
      if (next === undefined || next.at > until) break;
      this.due.delete(next);
      this.elapsed = next.at;
      next.work();
    }
    this.elapsed = until;
  }
  get pending(): number {
    return this.due.size;
  }
}
