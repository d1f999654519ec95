import type { ReactNode } from 'react';

/** One pulse of the glow grows for this long, eased out; then it rests before the next. */
export const kGlowPulseMs = 2000;
export const kGlowPauseMs = 200;
/** Where in its pulse each ring starts growing: the second grows inside the first. */
export const kGlowRingStarts: readonly number[] = [0, 0.3];

/** What both the web's and the phones' glow take. */
export interface PulsingGlowProps {
  /** Radius the rings grow to, from the centre. */
  endRadius: number;
  /** Radius of what the rings surround; they start there. */
  startRadius: number;
  color: string;
  /** false: the rings stand still, as they do while the screen is not shown. */
  playing: boolean;
  children: ReactNode;
}

export interface RingLook {
  opacity: number;
  scale: number;
}

/** How far the pulse has grown `elapsedMs` into its cycle: eased out over the pulse, then held. */
export function glowProgressAt(elapsedMs: number): number {
  const t = Math.min(1, elapsedMs / kGlowPulseMs);
  return 1 - (1 - t) * (1 - t);
}

/**
 * A ring at `progress` of the pulse: from its start it fades in to its peak while still at the
 * child's size, then grows to full size as it fades out.
 */
export function ringAt(start: number, startScale: number, progress: number): RingLook {
  const peak = 0.35;
  if (start > 0 && progress < start) {
    return { opacity: (peak * progress) / start, scale: startScale };
  }
  const along = start > 0 ? (progress - start) / (1 - start) : progress;
  return { opacity: peak * (1 - along), scale: startScale + (1 - startScale) * along };
}

/** The same ring over one whole cycle, pause included, as CSS keyframes sampled at `steps`. */
export function ringCssKeyframes(
  start: number,
  startScale: number,
  steps = 40,
): Record<string, { opacity: number; transform: string }> {
  const cycleMs = kGlowPulseMs + kGlowPauseMs;
  const frames: Record<string, { opacity: number; transform: string }> = {};
  for (let i = 0; i <= steps; i++) {
    const { opacity, scale } = ringAt(start, startScale, glowProgressAt((cycleMs * i) / steps));
    frames[`${((100 * i) / steps).toFixed(2)}%`] = { opacity, transform: `scale(${scale})` };
  }
  return frames;
}
