import type { NetworkService } from '../../src/platform/network/types';

/**
 * The device's network and the app's life-cycle, driven by the test: the network goes down
 * and comes back, the app goes to the background and returns, and listeners hear of it as
 * the system would tell them (a return only after having been down, or away).
 */
export class FakeDevice {
  up = true;
  private readonly networkListeners = new Set<() => void>();
  private readonly foregroundListeners = new Set<() => void>();

  readonly network: NetworkService = {
    isUp: () => this.up,
    onReturn: (listener) => this.listen(this.networkListeners, listener),
  };
  readonly onForegroundReturn = (listener: () => void) =>
    this.listen(this.foregroundListeners, listener);

  networkDown(): void {
    this.up = false;
  }
  networkBack(): void {
    if (this.up) return;
    this.up = true;
    [...this.networkListeners].forEach((listener) => listener());
  }
  backToForeground(): void {
    [...this.foregroundListeners].forEach((listener) => listener());
  }
  get listeners(): number {
    return this.networkListeners.size + this.foregroundListeners.size;
  }
  private listen(listeners: Set<() => void>, listener: () => void): () => void {
    const attached = () => listener();
    listeners.add(attached);
    return () => {
      listeners.delete(attached);
    };
  }
}
