import type { DebugConsole } from '../platform/debugConsole';

/** The one line that describes a failure: its type and message, as `String(error)` gives them. */
export function describeError(error: unknown): string {
  return String(error);
}

/** The failure's stack frames as one text, without the message line(s) that lead the stack. */
export function stackTraceOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const frames = error.stack.split('\n').filter((line) => /^\s+at /.test(line));
  return frames.length > 0 ? frames.join('\n') : error.stack;
}

/** Prints the failure's description, for a promise started without waiting for it. */
export function printFailure(debugConsole: DebugConsole): (error: unknown) => void {
  return (error) => debugConsole.print(describeError(error));
}
