/** The debug console: plain lines, no levels. Injected so tests can read the exact lines. */
export interface DebugConsole {
  print(line: string): void;
}

export const systemConsole: DebugConsole = {
  print: (line) => console.log(line),
};
