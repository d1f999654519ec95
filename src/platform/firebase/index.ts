import { systemConsole, type DebugConsole } from '../console';
import { skipFirebase } from './types';

/**
 * Web and tests: there is no Firebase to start; prints the one "not configured" line and
 * resolves.
 */
export function initialiseFirebase(console: DebugConsole = systemConsole): Promise<void> {
  return skipFirebase(console);
}
