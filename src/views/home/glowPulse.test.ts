/*
 * Checks the glow's arithmetic without rendering anything: first the look of a ring at given
 * points of the pulse, then the easing over time, then the CSS keyframes built from the two.
 */
import { glowProgressAt, kGlowPulseMs, ringAt, ringCssKeyframes } from './glowPulse';

describe('the glow rings', () => {
  it.each([
    [0, 0, 0.35, 0.5],
    [0, 1, 0, 1],
    [0.3, 0, 0, 0.5],
    [0.3, 0.3, 0.35, 0.5],
    [0.3, 1, 0, 1],
  ])(
    'a ring starting at %p is, at %p of the pulse, at opacity %p and scale %p',
    (start, at, opacity, scale) => {
      const look = ringAt(start, 0.5, at);
      expect(look.opacity).toBeCloseTo(opacity);
      expect(look.scale).toBeCloseTo(scale);
    },
  );

  it('eases out over the pulse and holds through the pause', () => {
    expect(glowProgressAt(0)).toBe(0);
    // Half the time gives more than half the growth: 1 - 0.5 * 0.5 = 0.75.
    expect(glowProgressAt(kGlowPulseMs / 2)).toBeCloseTo(0.75);
    expect(glowProgressAt(kGlowPulseMs)).toBe(1);
    expect(glowProgressAt(kGlowPulseMs + 150)).toBe(1);
  });

  it('gives the web a whole cycle: from the pulse start, through the pause, gone at the end', () => {
    const frames = Object.entries(ringCssKeyframes(0, 0.5));
    expect(frames[0]).toEqual(['0.00%', { opacity: 0.35, transform: 'scale(0.5)' }]);
    expect(frames[frames.length - 1]).toEqual(['100.00%', { opacity: 0, transform: 'scale(1)' }]);
    // The last 200 of 2200 ms rest: the ring stays gone.
    const resting = frames.filter(([percent]) => parseFloat(percent) >= (100 * 2000) / 2200);
    // Guards the loop below, which would pass on an empty list; with 40 steps of 55 ms, the frames
    // from 2035 ms on qualify.
    expect(resting.length).toBeGreaterThan(1);
    for (const [, look] of resting) expect(look.opacity).toBeCloseTo(0);
  });
});
