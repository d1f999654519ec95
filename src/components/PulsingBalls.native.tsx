/*
 * Runs one value from 0 to 1 again and again and derives the scale of each ball from it, so the
 * balls cannot drift apart.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  ballPulseKeyframes,
  kBallDelaysMs,
  kBallPulseCycleMs,
  shiftedKeyframes,
} from './ballPulse';
import { ballStyle } from './ballStyle';

/** Phones: the three balls of the loading indicator, on one loop of the native driver. */
export function PulsingBalls() {
  const [cycle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: kBallPulseCycleMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  // Delays become fractions of the cycle: 120 / 750 = 0.16, then 0.32 and 0.48. Each shifted curve
  // has equal values at 0 and 1, so the loop restarts without a jump.
  const scales = useMemo(
    () =>
      kBallDelaysMs.map((delay) =>
        cycle.interpolate(shiftedKeyframes(ballPulseKeyframes, delay / kBallPulseCycleMs)),
      ),
    [cycle],
  );

  return (
    <>
      {scales.map((scale, index) => (
        <Animated.View key={index} style={[ballStyle.ball, { transform: [{ scale }] }]} />
      ))}
    </>
  );
}
