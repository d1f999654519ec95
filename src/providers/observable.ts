import type { DebugConsole } from '../platform/console';
import { describeError } from './failures';

export type Listener = () => void;

/** A list of listeners called synchronously, in the order they registered. */
export class Observable {
  private readonly listeners: Listener[] = [];
  private notifications = 0;

  /** Where a listener's failure is reported. */
  constructor(private readonly failureConsole: DebugConsole) {}

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Counts notifications, so a React hook can tell that something changed. */
  get version(): number {
    return this.notifications;
  }

  /** Calls every listener; one that throws is reported and the others still hear of the change. */
  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.failureConsole.print(`A store listener failed: ${describeError(error)}`);
      }
    }
  }
}
