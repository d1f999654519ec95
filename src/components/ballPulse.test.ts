import { ballPulseKeyframes, shiftedKeyframes } from './ballPulse';

describe('shiftedKeyframes', () => {
  it.each([0, 0.16, 0.32, 0.48])(
    'shifts the pulse of a ball by %p of the cycle without changing its shape',
    (phase) => {
      const { inputRange, outputRange } = shiftedKeyframes(ballPulseKeyframes, phase);
      expect(inputRange[0]).toBe(0);
      expect(inputRange[inputRange.length - 1]).toBe(1);
      expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
      expect(Math.min(...outputRange)).toBeCloseTo(0.1);
      expect(Math.max(...outputRange)).toBeCloseTo(1);
      expect(outputRange[0]).toBeCloseTo(outputRange[outputRange.length - 1]!);
      const smallest = inputRange[outputRange.indexOf(Math.min(...outputRange))]!;
      expect(smallest).toBeCloseTo((0.3 + phase) % 1);
    },
  );
});
