// Run as a child by sandbox/lifeline.test.ts, under a small `ulimit -n`: takes every descriptor
// left, then reports what the lifeline saw meanwhile. Argument: the id of a process that ended.
import fs from 'node:fs';

import { processState, stopWithTheChain } from '../sandbox/lifeline';

const POLL_MS = 10;
const LOOKS = 30;

const endedPid = Number(process.argv[2]);
const stops: string[] = [];
stopWithTheChain((reason) => stops.push(reason), POLL_MS);

const held: number[] = [];
for (;;) {
  try {
    held.push(fs.openSync('/dev/null', 'r'));
  } catch {
    break;
  }
}
let procReadFails = false;
try {
  fs.readFileSync(`/proc/${process.ppid}/stat`);
} catch (error) {
  procReadFails = ['EMFILE', 'ENFILE'].includes((error as NodeJS.ErrnoException).code ?? '');
}
const seen = { parent: processState(process.ppid), ended: processState(endedPid) };

// Made after the lifeline's timer with the same period, this one runs after it at each turn:
// once it has run LOOKS times, so has the lifeline.
let turns = 0;
const timer = setInterval(() => {
  if (++turns < LOOKS) return;
  clearInterval(timer);
  for (const fd of held) fs.closeSync(fd);
  process.stdout.write(JSON.stringify({ held: held.length, procReadFails, seen, stops }));
  process.exit(0);
}, POLL_MS);
