import type { Position } from './types';

const kEarthRadiusMetres = 6_371_000;

/** The great-circle distance between two positions, in metres. */
export function metresBetween(a: Position, b: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * kEarthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lets a position through when it is the first or at least `metres` from the last let through. */
export class DistanceFilter {
  private last: Position | null = null;

  constructor(private readonly metres: number) {}

  accepts(position: Position): boolean {
    if (this.last && metresBetween(this.last, position) < this.metres) return false;
    this.last = position;
    return true;
  }
}
