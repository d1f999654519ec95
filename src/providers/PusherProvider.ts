import type { DebugConsole } from '../platform/console';
import { Observable } from './observable';

/** The second app-wide object: holds no data and never notifies. */
export class PusherProvider extends Observable {
  constructor(private readonly debugConsole: DebugConsole) {
    super(debugConsole);
  }

  async closeConnection(): Promise<void> {
    this.debugConsole.print('CLOSE PUSHER CONNECTION');
  }
}
