import { performance } from 'node:perf_hooks';

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The wall clock in milliseconds with sub-millisecond steps, comparable with a page's. */
export function wallClockMs(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * Microseconds per call of a synchronous `work`: warms up, then times `batches` batches of
 * `perBatch` calls and gives the median batch.
 */
export function microsPerCall(work: () => unknown, batches = 15, perBatch = 200): number {
  for (let i = 0; i < perBatch * 2; i++) work();
  const perCall: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    const started = performance.now();
    for (let i = 0; i < perBatch; i++) work();
    perCall.push(((performance.now() - started) * 1000) / perBatch);
  }
  return median(perCall);
}
