/*
 * Exercises the browser adapter against an in-memory geolocation, so no real browser is needed.
 * Each watch test passes its fake through the adapter's factory argument, attaches listeners, then
 * plays the device by calling move or fail, which run the registered callbacks synchronously.
 * Starting and stopping pass through promises in the shared stream, so the tests await settle or
 * started before checking the outcome.
 */
import { createDeviceLocation, createDevicePermissions } from './index';
import type { Position } from './types';
import { settle } from '../../../test/waiting';

/** The browser's geolocation, as far as the adapter uses it. */
function fakeGeolocation() {
  // Holds the live watches only: clearWatch deletes the entry, so its size shows whether the
  // adapter has released the device.
  const watches = new Map<
    number,
    { success: PositionCallback; failure?: PositionErrorCallback | null }
  >();
  let nextId = 1;
  const geolocation = {
    watchPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      const id = nextId++;
      watches.set(id, { success, failure });
      return id;
    },
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: () => {},
  } as unknown as Geolocation;
  const move = ({ latitude, longitude }: Position) => {
    for (const { success } of watches.values()) {
      success({ coords: { latitude, longitude } } as GeolocationPosition);
    }
  };
  // The default code 2 differs from the adapter's PERMISSION_DENIED (1), so it only prints the
  // message and leaves the watch running. Pass 1 to take the refusal path.
  const fail = (message: string, code = 2) => {
    for (const { failure } of watches.values()) {
      failure?.({ message, code } as GeolocationPositionError);
    }
  };
  return { geolocation, watches, move, fail };
}

const LISBON = { latitude: 38.7223, longitude: -9.1393 };

function recordingConsole() {
  const lines: string[] = [];
  return { lines, print: (line: string) => lines.push(line) };
}

describe('the browser location adapter', () => {
  it('watches once for all listeners and clears the watch after the last', async () => {
    const browser = fakeGeolocation();
    const location = createDeviceLocation(recordingConsole(), () => browser.geolocation);
    const seen: Position[] = [];
    const detachFirst = location.addPositionListener((position) => seen.push(position));
    const detachSecond = location.addPositionListener((position) => seen.push(position));
    await settle();
    expect(browser.watches.size).toBe(1);
    browser.move(LISBON);
    // One watch reports once, and the stream hands that position to both listeners, hence two
    // entries.
    expect(seen).toEqual([LISBON, LISBON]);
    detachFirst();
    detachSecond();
    // The stream reaches the stop function through the start promise, so clearWatch runs after the
    // second detach has returned.
    await settle();
    expect(browser.watches.size).toBe(0);
  });

  it('prints the browser refusing the position as one line', async () => {
    const browser = fakeGeolocation();
    const debugConsole = recordingConsole();
    createDeviceLocation(debugConsole, () => browser.geolocation).addPositionListener(() => {});
    await settle();
    browser.fail('User denied Geolocation');
    expect(debugConsole.lines).toEqual(['Location unavailable: User denied Geolocation']);
  });

  it('tells of the courier refusing the browser the location, and ends the watch', async () => {
    const browser = fakeGeolocation();
    const location = createDeviceLocation(recordingConsole(), () => browser.geolocation);
    location.addPositionListener(() => {});
    await location.started();
    expect(location.access().refused).toBe(false);
    browser.fail('User denied Geolocation', 1);
    // The refusal is recorded at once, but the watch is cleared in a later promise callback.
    await settle();
    expect(location.access().refused).toBe(true);
    expect(browser.watches.size).toBe(0);
  });

  it('has no background mode: asking for it does nothing and succeeds', async () => {
    const browser = fakeGeolocation();
    const location = createDeviceLocation(recordingConsole(), () => browser.geolocation);
    await expect(location.enableBackgroundMode(true)).resolves.toBeUndefined();
    // Without a listener the source never starts, whatever the background mode.
    expect(browser.watches.size).toBe(0);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('maps the geolocation permission %s to %s', async (state, expected) => {
    // The adapter reads only state from the answer and looks it up in its table, so prompt, still
    // open to asking, gives denied.
    const permissions = { query: async () => ({ state }) } as unknown as Permissions;
    expect(await createDevicePermissions(() => permissions).locationAlwaysStatus()).toBe(expected);
  });
});
