import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export type StopReason = NodeJS.Signals | 'the process that started the sandbox is gone';

const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

interface ProcessRow {
  ppid: number;
  pgid: number;
}

function processTable(): Map<number, ProcessRow> {
  const rows = new Map<number, ProcessRow>();
  const text = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid='], { encoding: 'utf8' });
  for (const line of text.split('\n')) {
    const [pid, ppid, pgid] = line.trim().split(/\s+/).map(Number);
    if (pid && ppid !== undefined && pgid !== undefined) rows.set(pid, { ppid, pgid });
  }
  return rows;
}

/**
 * The processes above this one in its own process group: the chain that started it, such as
 * `npm start` and its shell. A terminal's shell or a process manager above the group is not
 * part of it.
 */
export function startingChain(): number[] {
  let rows: Map<number, ProcessRow>;
  try {
    rows = processTable();
  } catch {
    return [process.ppid];
  }
  const group = rows.get(process.pid)?.pgid;
  const chain: number[] = [];
  for (let pid = process.ppid; pid > 1 && !chain.includes(pid);) {
    const row = rows.get(pid);
    if (!row || row.pgid !== group) break;
    chain.push(pid);
    pid = row.ppid;
  }
  return chain.length > 0 ? chain : [process.ppid];
}

const hasProc = fs.existsSync('/proc/self/stat');

/** What a look at a process found; `unknown` when this process could not look (no descriptor left). */
export type ProcessState = 'running' | 'gone' | 'unknown';

/** Asks the kernel by signal 0, which needs no descriptor; a zombie still answers. */
function signalState(pid: number): ProcessState {
  try {
    process.kill(pid, 0);
    return 'running';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH' ? 'gone' : 'running';
  }
}

/**
 * Running, ended, or not known: an ended process that nobody has reaped yet still answers
 * kill(pid, 0), so /proc tells it apart; a read of /proc that fails for lack of descriptors (a
 * flood of connections) says nothing of the process, and then signal 0 at least tells "gone".
 */
export function processState(pid: number): ProcessState {
  if (!hasProc) return signalState(pid);
  try {
    return /^\d+ \(.*\) [ZX]/s.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'))
      ? 'gone'
      : 'running';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'gone';
    return signalState(pid) === 'gone' ? 'gone' : 'unknown';
  }
}

/**
 * Calls `stop` at each SIGINT, SIGTERM or SIGHUP to this process, and once when a process of
 * the chain that started it ends: npm passes a signal on to its shell at most, and the shell
 * passes it on to nobody, so a signal to either would otherwise leave this process and its
 * children running.
 */
export function stopWithTheChain(stop: (reason: StopReason) => void, pollMs = 250): () => void {
  const parent = process.ppid;
  const chain = startingChain();
  const onSignal = (signal: NodeJS.Signals) => stop(signal);
  for (const signal of SIGNALS) process.on(signal, onSignal);
  const timer = setInterval(() => {
    if (process.ppid !== parent || chain.some((pid) => processState(pid) === 'gone')) {
      clearInterval(timer);
      stop('the process that started the sandbox is gone');
    }
  }, pollMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    for (const signal of SIGNALS) process.off(signal, onSignal);
  };
}
