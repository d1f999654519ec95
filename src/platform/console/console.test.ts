/*
 * Checks that a reporting console prints a failure as one line but passes on the value itself, and
 * how thrown values that are no errors read.
 */
import { describeError, reportingConsole } from './index';

describe('reportingConsole', () => {
  it('prints a failure as its one line and hands the failure itself on', () => {
    const lines: string[] = [];
    // `systemConsole.print` looks up `console.log` at each call, so a spy set after the module
    // loaded still catches the lines.
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const reported: unknown[] = [];
    const failure = new TypeError('x is undefined');
    try {
      const debugConsole = reportingConsole((error) => reported.push(error));
      debugConsole.print('try login');
      debugConsole.printFailure(failure);
    } finally {
      log.mockRestore();
    }
    expect(lines).toEqual(['try login', 'TypeError: x is undefined']);
    expect(reported).toEqual([failure]);
  });

  it.each([
    [new Error('boom'), 'Error: boom'],
    ['a text thrown', 'a text thrown'],
    [null, 'null'],
  ])('describes %p as "%s"', (error, line) => {
    expect(describeError(error)).toBe(line);
  });
});
