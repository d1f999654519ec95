import { systemConsole, type DebugConsole } from './debugConsole';
import { skipFirebase } from './firebaseSetup';

/**
 * Web and tests: there is no Firebase to start; prints the one "not configured" line and
 * resolves.
 */
export function initialiseFirebase(console: DebugConsole = systemConsole): Promise<void> {
  return skipFirebase(console);
}
