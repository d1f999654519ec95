/*
 * Moves the browser's reported position and reads what reaches the courier's key in Redis while
 * offline, online and offline again. State carries over between the tests: the last position
 * published online, oriente, is the one that must still be stored after going offline.
 */
import { storedPosition, type StoredPosition } from './support/redisKey';
import { startCourierDay, type CourierDay } from './support/courierDay';
import { eventually } from './support/eventually';
import { goOffline, goOnline, logIn, openApp, positionKey } from './support/steps';

const lisbon = { latitude: 38.7223, longitude: -9.1393 };
const belem = { latitude: 38.6916, longitude: -9.2157 };
const oriente = { latitude: 38.7678, longitude: -9.0988 };
const porto = { latitude: 41.1579, longitude: -8.6291 };

/**
 * The store holds text, so 38.7223 is expected as "38.7223".
 */
const asStored = ({ latitude, longitude }: typeof lisbon): StoredPosition => ({
  latitude: String(latitude),
  longitude: String(longitude),
});

/** How long a position that should not be published is given to show up all the same. */
const QUIET_MS = 2000;

describe('location publishing from the browser', () => {
  let day: CourierDay;
  const stored = () => storedPosition(day.redis, positionKey);
  // Compares JSON text, so the order of the keys counts too: latitude must come before longitude
  // on both sides. A missing key gives "null", which matches no position.
  const storedAs = (position: typeof lisbon) => (value: StoredPosition | null) =>
    JSON.stringify(value) === JSON.stringify(asStored(position));

  beforeAll(async () => {
    day = await startCourierDay('location');
    await day.context.setGeolocation(lisbon);
    await openApp(day.page);
    await logIn(day.page);
  });
  afterAll(() => day?.close());

  test('an offline courier publishes nothing', async () => {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(await stored()).toBeNull();
  });

  test("online, the courier's key follows the browser's position", async () => {
    await goOnline(day.page);
    expect(await eventually(stored, storedAs(lisbon))).toEqual(asStored(lisbon));

    await day.context.setGeolocation(belem);
    expect(await eventually(stored, storedAs(belem))).toEqual(asStored(belem));

    await day.context.setGeolocation(oriente);
    expect(await eventually(stored, storedAs(oriente))).toEqual(asStored(oriente));
  });

  test('after going offline the key stops changing', async () => {
    await goOffline(day.page);
    await day.context.setGeolocation(porto);
    // Waits for the value that must not come: porto would end the wait early and fail the next
    // line, while an unchanged key uses up the 2000 ms.
    const changed = await eventually(stored, storedAs(porto), QUIET_MS);
    expect(changed).toEqual(asStored(oriente));
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
