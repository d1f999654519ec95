/*
 * Checks the distance formula and the filter built on it with points due north of one another.
 */
import { DistanceFilter, metresBetween } from './distanceFilter';

const lisbon = { latitude: 38.7223, longitude: -9.1393 };
/** About 11 m north of `lisbon`: 0.0001° of latitude. */
const elevenMetresNorth = { latitude: 38.7224, longitude: -9.1393 };
/**
 * 0.00004° of latitude, about 4.4 m.
 */
const fiveMetresNorth = { latitude: 38.72234, longitude: -9.1393 };

describe('the background positions kept 10 m apart', () => {
  it('measures 0.0001° of latitude as about 11 m', () => {
    expect(metresBetween(lisbon, elevenMetresNorth)).toBeCloseTo(11.1, 1);
  });

  it('lets through the first position and then only those 10 m or more from the last one kept', () => {
    const filter = new DistanceFilter(10);
    // Order matters: the dropped 4.4 m point must not become the reference, or the next would be
    // only 6.7 m away and dropped too.
    const kept = [lisbon, lisbon, fiveMetresNorth, elevenMetresNorth, elevenMetresNorth].map(
      (position) => filter.accepts(position),
    );
    expect(kept).toEqual([true, false, false, true, false]);
  });
});
