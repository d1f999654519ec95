import type { LocationAccess, Position } from './types';

/** A device source of positions that runs only while someone listens. */
export interface PositionSource {
  /**
   * Starts reporting; resolves with the function that stops the reports. `fail` tells of a
   * started source that has ended for good (the courier took the permission away).
   */
  start(report: (position: Position) => void, fail: (error: unknown) => void): Promise<() => void>;
}

/** A source that could not start because the courier refused it the location. */
export class LocationRefusedError extends Error {
  constructor() {
    super('the location was refused');
    this.name = 'LocationRefusedError';
  }
}

const kFullAccess: LocationAccess = Object.freeze({
  refused: false,
  approximate: false,
  switchedOff: false,
});

/**
 * The one position stream of the app: the source starts when the first listener
 * attaches and stops when the last one detaches; every listener receives every
 * position. Positions from elsewhere (a background task) come in through `feed`.
 */
export class PositionStream {
  private readonly listeners = new Set<(position: Position) => void>();
  private readonly accessWatchers = new Set<() => void>();
  private stopSource: Promise<(() => void) | null> | null = null;
  /** The source's latest start failed while listeners still wait for positions. */
  private failed = false;
  private currentAccess = kFullAccess;

  constructor(
    private readonly source: PositionSource,
    private readonly onSourceError: (error: unknown) => void,
  ) {}

  addPositionListener(listener: (position: Position) => void): () => void {
    // Wrapped, so the same function attached twice counts as two listeners.
    const attached = (position: Position) => listener(position);
    this.listeners.add(attached);
    if (this.listeners.size === 1) this.startSource();
    return () => {
      if (!this.listeners.delete(attached)) return;
      if (this.listeners.size === 0) this.stopSourceNow();
    };
  }

  feed(position: Position): void {
    for (const listener of [...this.listeners]) listener(position);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get hasFailed(): boolean {
    return this.failed;
  }

  access(): LocationAccess {
    return this.currentAccess;
  }

  /** What the device last said of the location's accuracy and switch, while someone listens. */
  noteConditions(conditions: Pick<LocationAccess, 'approximate' | 'switchedOff'>): void {
    if (this.listeners.size === 0) return;
    this.setAccess({ ...this.currentAccess, ...conditions });
  }

  watchAccess(listener: () => void): () => void {
    const watcher = () => listener();
    this.accessWatchers.add(watcher);
    return () => this.accessWatchers.delete(watcher);
  }

  /** Settles once the latest start is over, whatever its outcome. */
  async started(): Promise<void> {
    await this.stopSource;
  }

  /** Starts the source again when its start failed and someone still listens. */
  retry(): void {
    if (this.failed && this.listeners.size > 0) this.startSource();
  }

  private startSource(): void {
    this.failed = false;
    const failed = (error: unknown) => {
      this.onSourceError(error);
      if (this.stopSource !== attempt) return;
      this.failed = true;
      this.setAccess({ ...this.currentAccess, refused: error instanceof LocationRefusedError });
    };
    const attempt: Promise<(() => void) | null> = this.source
      .start(
        (position) => this.feed(position),
        (error) => {
          failed(error);
          void attempt.then((stop) => stop?.());
        },
      )
      .then(
        (stop) => {
          if (this.stopSource === attempt)
            this.setAccess({ ...this.currentAccess, refused: false });
          return stop;
        },
        (error: unknown) => {
          failed(error);
          return null;
        },
      );
    this.stopSource = attempt;
  }

  private stopSourceNow(): void {
    const stopping = this.stopSource;
    this.stopSource = null;
    this.failed = false;
    this.setAccess(kFullAccess);
    void stopping?.then((stop) => stop?.()).catch(this.onSourceError);
  }

  private setAccess(access: LocationAccess): void {
    const now = this.currentAccess;
    if (
      access.refused === now.refused &&
      access.approximate === now.approximate &&
      access.switchedOff === now.switchedOff
    ) {
      return;
    }
    this.currentAccess = Object.freeze({ ...access });
    for (const watcher of [...this.accessWatchers]) watcher();
  }
}
