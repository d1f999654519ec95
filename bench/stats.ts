import { performance } from 'node:perf_hooks';

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The wall clock in milliseconds with sub-millisecond steps, comparable across worker threads. */
export function wallClockMs(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * Microseconds per call of each synchronous `work`, as the median of `batches` batches of
 * `perBatch` calls; the works take turns batch by batch, so they meet the same machine load.
 */
export function microsPerCall<Name extends string>(
  works: Record<Name, () => unknown>,
  batches = 25,
  perBatch = 100,
): Record<Name, number> {
  const names = Object.keys(works) as Name[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    Name,
    number[]
  >;
  for (const name of names) for (let i = 0; i < perBatch * 2; i++) works[name]();
  for (let batch = 0; batch < batches; batch++) {
    for (const name of names) {
      const started = performance.now();
      for (let i = 0; i < perBatch; i++) works[name]();
      times[name].push(((performance.now() - started) * 1000) / perBatch);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<
    Name,
    number
  >;
}
