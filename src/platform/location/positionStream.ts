import type { Position } from './types';

/** A device source of positions that runs only while someone listens. */
export interface PositionSource {
  /** Starts reporting; resolves with the function that stops the reports. */
  start(report: (position: Position) => void): Promise<() => void>;
}

/**
 * The one position stream of the app: the source starts when the first listener
 * attaches and stops when the last one detaches; every listener receives every
 * position. Positions from elsewhere (a background task) come in through `feed`.
 */
export class PositionStream {
  private readonly listeners = new Set<(position: Position) => void>();
  private stopSource: Promise<(() => void) | null> | null = null;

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

  private startSource(): void {
    this.stopSource = this.source
      .start((position) => this.feed(position))
      .catch((error: unknown) => {
        this.onSourceError(error);
        return null;
      });
  }

  private stopSourceNow(): void {
    const stopping = this.stopSource;
    this.stopSource = null;
    void stopping?.then((stop) => stop?.()).catch(this.onSourceError);
  }
}
