export interface Keyframe {
  /** Position in the cycle, from 0 to 1. */
  at: number;
  value: number;
}

/** One cycle of the pulse, and how far behind the first ball each ball runs. */
export const kBallPulseCycleMs = 750;
export const kBallDelaysMs: readonly number[] = [120, 240, 360];

/** Scale of one ball over its cycle: it shrinks quickly, then grows back slowly. */
export const ballPulseKeyframes: readonly Keyframe[] = [
  { at: 0, value: 1 },
  { at: 0.3, value: 0.1 },
  { at: 1, value: 1 },
];

function valueAt(keyframes: readonly Keyframe[], at: number): number {
  for (let i = 1; i < keyframes.length; i += 1) {
    const from = keyframes[i - 1]!;
    const to = keyframes[i]!;
    if (at <= to.at)
      return from.value + ((to.value - from.value) * (at - from.at)) / (to.at - from.at);
  }
  return keyframes[keyframes.length - 1]!.value;
}

/**
 * Keyframes of a cycle shifted later by `phase` (a fraction of the cycle), as the sorted input
 * and output ranges of an interpolation over one 0-to-1 cycle.
 */
export function shiftedKeyframes(
  keyframes: readonly Keyframe[],
  phase: number,
): { inputRange: number[]; outputRange: number[] } {
  const shift = ((phase % 1) + 1) % 1;
  const edge = valueAt(keyframes, (1 - shift) % 1);
  const points = keyframes
    .map(({ at, value }) => ({ at: (at + shift) % 1, value }))
    .filter(({ at }) => at > 0 && at < 1);
  points.push({ at: 0, value: edge }, { at: 1, value: edge });
  points.sort((a, b) => a.at - b.at);
  const unique = points.filter((p, i) => i === 0 || p.at !== points[i - 1]!.at);
  return { inputRange: unique.map((p) => p.at), outputRange: unique.map((p) => p.value) };
}

/** The keyframes as CSS keyframes of a scale, for an animation the browser runs by itself. */
export function scaleCssKeyframes(
  keyframes: readonly Keyframe[],
): Record<string, { transform: string }> {
  return Object.fromEntries(
    keyframes.map(({ at, value }) => [`${at * 100}%`, { transform: `scale(${value})` }]),
  );
}

/**
 * The CSS animation delay that runs a ball `delayMs` behind the first: a negative delay, so
 * each ball starts part-way through its cycle at once, as on the phones.
 */
export function cssDelayMs(delayMs: number): number {
  return delayMs - kBallPulseCycleMs;
}
