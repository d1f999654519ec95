import type { ByteSocket } from './types';

interface RawStream {
  write(bytes: Uint8Array): void;
  destroy(): void;
}

/**
 * Holds a socket's listeners and keeps the `ByteSocket` promise for every adapter:
 * after `destroy` (or a first close) no event reaches a listener, and close comes once.
 */
export class SocketEvents {
  private ended = false;
  private readonly connectListeners: (() => void)[] = [];
  private readonly dataListeners: ((bytes: Uint8Array) => void)[] = [];
  private readonly errorListeners: ((error: Error) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];

  connected(): void {
    if (!this.ended) this.connectListeners.forEach((listener) => listener());
  }

  data(bytes: Uint8Array): void {
    if (!this.ended) this.dataListeners.forEach((listener) => listener(bytes));
  }

  error(error: Error): void {
    if (!this.ended) this.errorListeners.forEach((listener) => listener(error));
  }

  closed(): void {
    if (this.ended) return;
    this.ended = true;
    this.closeListeners.forEach((listener) => listener());
  }

  /** The `ByteSocket` over a raw stream; its `destroy` silences every later event. */
  socket(raw: RawStream): ByteSocket {
    return {
      write: (bytes) => {
        if (!this.ended) raw.write(bytes);
      },
      destroy: () => {
        this.ended = true;
        raw.destroy();
      },
      onConnect: (listener) => this.connectListeners.push(listener),
      onData: (listener) => this.dataListeners.push(listener),
      onError: (listener) => this.errorListeners.push(listener),
      onClose: (listener) => this.closeListeners.push(listener),
    };
  }
}
