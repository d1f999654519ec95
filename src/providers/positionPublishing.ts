import { shortestDecimal } from '../format/numbers';
import { authenticatedSet } from '../redis/authenticatedSet';
import type { Position } from '../platform/location/types';
import { describeError, printFailure } from './failures';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';

/** The courier's Redis key, taken from the profile in the store at the moment of the write. */
export function positionKey(store: AppStore): string {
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

async function writePosition(store: AppStore, position: Position): Promise<void> {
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

/**
 * Starts publishing every position to Redis, unless it already runs: one listener per store,
 * stopped again at offline and log-out, so a position is written once.
 */
export async function appGlobalUpdate(store: AppStore, life: SessionLife): Promise<void> {
  if (life.stopPublishing !== null || life.hasEnded) return;
  // Without the password no write could succeed: one line here rather than one per position.
  if (!store.services.settings.redisPassword) {
    store.services.console.print('REDIS_PASSWORD is not set: location publishing is not started');
    return;
  }
  const { location, offerAlerts, console: debugConsole } = store.services;
  life.stopPublishing = location.addPositionListener((position) => {
    void writePosition(store, position);
  });
  // Offers must reach a courier out of the app; asked after the location, one dialog at a time.
  life.permissionQuestions = location
    .started()
    .then(() => offerAlerts.requestPermission())
    .catch(printFailure(debugConsole));
}

/** Stops publishing and releases the listener; nothing happens when it does not run. */
export function stopLocationPublishing(life: SessionLife): void {
  const detach = life.stopPublishing;
  if (detach === null) return;
  life.stopPublishing = null;
  detach();
}
