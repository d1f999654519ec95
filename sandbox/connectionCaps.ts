import fs from 'node:fs';

/** What a process may hold where the system does not say: the usual soft limit. */
const USUAL_DESCRIPTOR_LIMIT = 1024;
/** Kept for what is not a client: Node itself, Redis's pipes, files the servers read, the console's reads. */
const RESERVED_DESCRIPTORS = 128;

/**
 * The open-file limit of this process, from the text of `/proc/self/limits` (Node raises its
 * soft limit to the hard one at start, so this is what the process may really hold).
 */
export function descriptorLimit(): number {
  const soft = /^Max open files\s+(\S+)/m.exec(readLimits() ?? '')?.[1];
  if (soft === undefined) return USUAL_DESCRIPTOR_LIMIT;
  return soft === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(soft) || USUAL_DESCRIPTOR_LIMIT;
}

function readLimits(): string | null {
  try {
    return fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null;
  }
}

/** How many connections each server of the sandbox holds at once; the next one is refused. */
export interface ConnectionCaps {
  api: number;
  channel: number;
  web: number;
  /** Each tunnel link holds two descriptors: the WebSocket and its Redis connection. */
  tunnel: number;
}

/**
 * Shares of the descriptors left after the reserve, so that all servers full at once still
 * leave the process room to read `/proc`, answer the app and reach Redis: half for the channel
 * (one connection per courier online), an eighth each for the API and the web build, a quarter
 * for the tunnel's links at two descriptors each.
 */
export function connectionCaps(limit = descriptorLimit()): ConnectionCaps {
  const room = Math.max(limit - RESERVED_DESCRIPTORS, 32);
  const eighth = Math.max(Math.floor(room / 8), 1);
  return { api: eighth, channel: 4 * eighth, web: eighth, tunnel: eighth };
}
