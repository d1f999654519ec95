export type Listener = () => void;

/** A list of listeners called synchronously, in the order they registered. */
export class Observable {
  private readonly listeners: Listener[] = [];
  private notifications = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Counts notifications, so a React hook can tell that something changed. */
  get version(): number {
    return this.notifications;
  }

  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
