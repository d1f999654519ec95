import type { ErrorReports } from './types';

/** How many failures wait for the reporter to arrive; later ones are dropped until it does. */
export const WAITING_FAILURES_LIMIT = 20;

/**
 * Reports that start once `load` gives the reporter: the failures caught meanwhile wait (up to
 * `WAITING_FAILURES_LIMIT`) and go out in order when it arrives. A reporter that cannot be
 * loaded reports nothing, and nothing waits for it any longer.
 */
export function lateReports(load: () => Promise<ErrorReports>): ErrorReports {
  let reports: ErrorReports | null = null;
  let waiting: unknown[] | null = [];
  load().then(
    (loaded) => {
      reports = loaded;
      for (const error of waiting ?? []) loaded.caught(error);
      waiting = null;
    },
    () => {
      waiting = null;
    },
  );
  return {
    caught: (error) => {
      if (reports) reports.caught(error);
      else if (waiting && waiting.length < WAITING_FAILURES_LIMIT) waiting.push(error);
    },
  };
}
