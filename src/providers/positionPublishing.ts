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

async function writePosition(store: AppStore, position: Position, password: string): Promise<void> {
  const { settings, console: debugConsole } = store.services;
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
 * Starts following the position while online, unless it already runs: one listener per store,
 * stopped again at offline and log-out, so a position is written once. The listener keeps the
 * location permission, the stream and the background service going whatever the settings (in
 * the pocket they keep the app, and so the offers, alive); only the Redis write needs
 * `REDIS_PASSWORD`.
 */
export async function appGlobalUpdate(store: AppStore, life: SessionLife): Promise<void> {
  if (life.publishing.stop !== null || life.hasEnded) return;
  const { location, offerAlerts, settings, console: debugConsole } = store.services;
  const password = settings.redisPassword ?? '';
  // Without the password no write could succeed: one line here rather than one per position.
  if (password === '') {
    debugConsole.print('REDIS_PASSWORD is not set: positions are not published');
  }
  life.publishing.stop = location.addPositionListener((position) => {
    if (password !== '') void writePosition(store, position, password);
  });
  // Offers must reach a courier out of the app; asked after the location, one dialog at a time,
  // and all before background mode is switched on: Android will not start its service while a
  // dialog covers the app.
  const questions = location
    .started()
    .then(() => offerAlerts.requestPermission())
    .catch(printFailure(debugConsole));
  life.publishing.questions = questions;
  location.holdBackgroundModeUntil(questions);
}

/** Stops publishing and releases the listener; nothing happens when it does not run. */
export function stopLocationPublishing(_store: AppStore, life: SessionLife): void {
  const detach = life.publishing.stop;
  if (detach === null) return;
  life.publishing.stop = null;
  detach();
}
