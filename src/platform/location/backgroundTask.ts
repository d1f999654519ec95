import { DistanceFilter } from './distanceFilter';
import { TaskEventHold } from './taskEventHold';
import type { Position } from './types';

/** A position as a location task event carries it. */
export interface TaskLocation {
  timestamp?: number;
  coords: Position;
}

export interface BackgroundTaskOptions {
  /** Whether the app is on screen now (its watcher then reports the positions). */
  isActive(): boolean;
  /** Android: holding the event keeps JavaScript timers running in the background. */
  holdsTimers(): boolean;
  feed(position: Position): void;
  /** Positions closer than this to the last one fed are dropped. */
  metresApart: number;
}

/**
 * What the background location task does with each event: in the background, feeds the stream
 * the positions at least `metresApart` from the last one fed; on Android, holds the event open
 * until the next (`TaskEventHold`).
 */
export class BackgroundTask {
  private readonly hold = new TaskEventHold();
  private readonly filter: DistanceFilter;

  constructor(private readonly options: BackgroundTaskOptions) {
    this.filter = new DistanceFilter(options.metresApart);
  }

  async handle(locations: readonly TaskLocation[]): Promise<void> {
    const inBackground = !this.options.isActive();
    for (const { coords } of inBackground ? locations : []) {
      const position = { latitude: coords.latitude, longitude: coords.longitude };
      if (this.filter.accepts(position)) this.options.feed(position);
    }
    if (!this.options.holdsTimers()) return;
    await this.hold.hold(locations.at(-1)?.timestamp ?? 0, inBackground);
  }

  /** The app is back on screen, or the updates stopped: nothing stays held. */
  letGo(): void {
    this.hold.letGo();
  }
}
