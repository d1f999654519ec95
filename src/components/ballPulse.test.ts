/*
 * Checks the pulse arithmetic without rendering: first that shifting keeps the curve valid and its
 * shape intact, then that the CSS form and the phone form give the same scale at the same moment.
 */
import {
  ballPulseKeyframes,
  cssDelayMs,
  kBallDelaysMs,
  kBallPulseCycleMs,
  scaleCssKeyframes,
  shiftedKeyframes,
} from './ballPulse';

describe('shiftedKeyframes', () => {
  it.each([0, 0.16, 0.32, 0.48])(
    'shifts the pulse of a ball by %p of the cycle without changing its shape',
    (phase) => {
      const { inputRange, outputRange } = shiftedKeyframes(ballPulseKeyframes, phase);
      expect(inputRange[0]).toBe(0);
      expect(inputRange[inputRange.length - 1]).toBe(1);
      // An interpolation needs its input range in ascending order.
      expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
      expect(Math.min(...outputRange)).toBeCloseTo(0.1);
      expect(Math.max(...outputRange)).toBeCloseTo(1);
      // Equal ends let the loop wrap without a jump; for phase 0.16 both are the unshifted value
      // at 0.84, about 0.79.
      expect(outputRange[0]).toBeCloseTo(outputRange[outputRange.length - 1]!);
      const smallest = inputRange[outputRange.indexOf(Math.min(...outputRange))]!;
      // The low point sits at 0.3 before the shift, so phase 0.48 moves it to 0.78.
      expect(smallest).toBeCloseTo((0.3 + phase) % 1);
    },
  );
});

describe('scaleCssKeyframes', () => {
  /** The value of sorted keyframes at `at`, linear between them, as both animations draw it. */
  const valueOf = (points: { at: number; value: number }[], at: number) => {
    const next = points.findIndex((point) => point.at >= at);
    // Both a position at the first point and one past the last (-1) take the first value, which
    // suits a cycle with equal ends.
    if (next <= 0) return points[Math.max(next, 0)]!.value;
    const from = points[next - 1]!;
    const to = points[next]!;
    return from.value + ((to.value - from.value) * (at - from.at)) / (to.at - from.at);
  };

  it('draws each ball as the phones do, its negative delay standing for its phase', () => {
    // Turns the CSS text back into numbers, so "30%" with scale(0.1) becomes { at: 0.3, value: 0.1
    // }.
    const css = Object.entries(scaleCssKeyframes(ballPulseKeyframes)).map(([percent, style]) => ({
      at: parseFloat(percent) / 100,
      value: Number(/scale\((.+)\)/.exec(style.transform)![1]),
    }));
    for (const delay of kBallDelaysMs) {
      const { inputRange, outputRange } = shiftedKeyframes(
        ballPulseKeyframes,
        delay / kBallPulseCycleMs,
      );
      const phone = inputRange.map((at, i) => ({ at, value: outputRange[i]! }));
      // A CSS animation with delay -d is, at time t, at (t + d) of its cycle.
      const advance = -cssDelayMs(delay) / kBallPulseCycleMs;
      // A delay of 120 gives a CSS delay of -630 and an advance of 0.84, so at t = 0.46 the CSS
      // cycle is at 0.3, the phone ball's low point too.
      for (let t = 0; t < 1; t += 0.05) {
        expect(valueOf(css, (t + advance) % 1)).toBeCloseTo(valueOf(phone, t));
      }
    }
  });
});
