/** One step of the start sequence; the next starts when its promise settles. */
export type StartStep = () => Promise<void> | void;

/**
 * Runs the steps one after another, each once the previous one has finished, then shows the
 * root. A failing step stops the sequence: the later steps and the root never run, and the
 * returned promise rejects with that step's failure.
 */
export async function runStartSequence(
  steps: readonly StartStep[],
  showRoot: () => void,
): Promise<void> {
  for (const step of steps) {
    await step();
  }
  showRoot();
}

/**
 * Holds the app root back in the component registered at start: closed until the start
 * sequence opens it, watched by that component. It also tells when that component has
 * mounted, that is when the UI toolkit is up and rendering.
 */
export class RootGate {
  private opened = false;
  private readonly listeners = new Set<() => void>();
  private markMounted: () => void = () => {};
  /** Settles when the component behind the gate has mounted. */
  readonly mounted = new Promise<void>((resolve) => {
    this.markMounted = resolve;
  });

  readonly isOpen = (): boolean => this.opened;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Lets the app root show; the gate stays open. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the component behind the gate once it has mounted. */
  reportMounted(): void {
    this.markMounted();
  }
}
