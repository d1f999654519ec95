import { describeError, type FailureConsole } from '../../src/platform/console';

/** Keeps every printed line, so tests can assert the exact texts, and every failure reported. */
export class RecordingConsole implements FailureConsole {
  readonly lines: string[] = [];
  readonly failures: unknown[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
  printFailure(error: unknown): void {
    this.lines.push(describeError(error));
    this.failures.push(error);
  }
}
