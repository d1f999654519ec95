import type { FailureConsole } from '../platform/console';

export { describeError } from '../platform/console';

/** The failure's stack frames as one text, without the message line(s) that lead the stack. */
export function stackTraceOf(error: unknown): string {
  // Duck-typed: errors from another realm (the HTTP client's, say) fail `instanceof Error`.
  const stack = (error as { stack?: unknown } | null)?.stack;
  if (typeof stack !== 'string') return '';
  const frames = stack.split('\n').filter((line) => /^\s+at /.test(line));
  return frames.length > 0 ? frames.join('\n') : stack;
}

/** Prints (and reports) the failure, for a promise started without waiting for it. */
export function printFailure(debugConsole: FailureConsole): (error: unknown) => void {
  return (error) => debugConsole.printFailure(error);
}
