import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  ballPulseKeyframes,
  cssDelayMs,
  kBallDelaysMs,
  kBallPulseCycleMs,
  scaleCssKeyframes,
} from './ballPulse';
import { ballStyle } from './ballStyle';

// React Native Web's own style properties for a CSS animation; React Native's types lack them.
const pulse = StyleSheet.create({
  ball: {
    animationKeyframes: [scaleCssKeyframes(ballPulseKeyframes)],
    animationDuration: `${kBallPulseCycleMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/**
 * Web: the three balls of the loading indicator as a CSS animation, which the browser runs on
 * its compositor: the page's main thread, which a refresh's reply waits for, does nothing for it.
 */
export function PulsingBalls() {
  return (
    <>
      {kBallDelaysMs.map((delay) => (
        <View
          key={delay}
          style={[
            ballStyle.ball,
            pulse.ball,
            { animationDelay: `${cssDelayMs(delay)}ms` } as ViewStyle,
          ]}
        />
      ))}
    </>
  );
}
