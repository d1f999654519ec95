/** The debug console: plain lines, no levels. Injected so tests can read the exact lines. */
export interface DebugConsole {
  print(line: string): void;
}

/**
 * The store's console: it also prints the failures the flows catch, one line each, and hands
 * them on to the crash and error reports.
 */
export interface FailureConsole extends DebugConsole {
  /** Prints `describeError(error)`; in the running app, also reports the failure. */
  printFailure(error: unknown): void;
}

/** The one line that describes a failure: its type and message, as `String(error)` gives them. */
export function describeError(error: unknown): string {
  return String(error);
}

export const systemConsole: DebugConsole = {
  print: (line) => console.log(line),
};

/** The system's console, handing each failure printed to `report` as well. */
export function reportingConsole(report: (error: unknown) => void): FailureConsole {
  return {
    print: systemConsole.print,
    printFailure: (error) => {
      systemConsole.print(describeError(error));
      report(error);
    },
  };
}
