import type { Shared } from './createShared';
import { type LaterModules, useLater } from './navigation/loadLater';

let made: Shared | null = null;

function sharedOf(later: LaterModules): Shared {
  made ??= later.createShared();
  return made;
}

/**
 * On the web the store and its flows come with the later chunk, so the initial screen's buttons
 * paint without them; the objects are made once, when the chunk arrives.
 */
export function useSharedFromLaterChunk(): Shared | null {
  const later = useLater();
  return later ? sharedOf(later) : null;
}
