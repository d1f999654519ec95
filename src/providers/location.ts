import { shortestDecimal } from '../format/numbers';
import type { Position } from '../platform/location';
import { authenticatedSet } from '../redis/authenticatedSet';
import type { AppProvider } from './AppProvider';
import { describeError } from './errorDescription';

/** The detach function of each store's one position listener, while it publishes. */
const publishing = new WeakMap<AppProvider, () => void>();

/** The courier's Redis key, taken from the profile in the store at the moment of the write. */
export function positionKey(store: AppProvider): string {
  const { user } = store;
  if (!user) throw new Error('no courier profile in the store');
  return `dg-${user.deliveryGuyId ?? 'null'}`;
}

/** {"latitude": "...", "longitude": "..."}, each coordinate as its shortest decimal text. */
export function positionValue(position: Position): string {
  return JSON.stringify({
    latitude: shortestDecimal(position.latitude),
    longitude: shortestDecimal(position.longitude),
  });
}

function hidden(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('***');
}

async function writePosition(store: AppProvider, position: Position): Promise<void> {
  const { settings, console: debugConsole } = store.services;
  const password = settings.redisPassword ?? '';
  try {
    await authenticatedSet({
      openSocket: store.services.openRedisSocket,
      host: settings.redisHost,
      port: settings.redisPort,
      user: 'default',
      password,
      key: () => positionKey(store),
      value: positionValue(position),
    });
  } catch (error) {
    debugConsole.print(hidden(`Position not published: ${describeError(error)}`, password));
  }
}

/** Starts publishing every position to Redis, unless it already runs; one listener per store. */
export async function appGlobalUpdate(store: AppProvider): Promise<void> {
  if (publishing.has(store)) return;
  if (!store.services.settings.redisPassword) {
    store.services.console.print('REDIS_PASSWORD is not set: location publishing is not started');
    return;
  }
  const detach = store.services.location.addPositionListener((position) => {
    void writePosition(store, position);
  });
  publishing.set(store, detach);
}

/** Stops publishing and releases the listener; nothing happens when it does not run. */
export function stopLocationPublishing(store: AppProvider): void {
  const detach = publishing.get(store);
  if (!detach) return;
  publishing.delete(store);
  detach();
}
