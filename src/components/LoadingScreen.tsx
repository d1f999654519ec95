import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { kAccentOrangeColor, kWhiteColor } from '../constants/theme';
import { ballPulseKeyframes, shiftedKeyframes } from './ballPulse';

const cycleMs = 750;
const ballDelaysMs = [120, 240, 360];

/** The full-screen loading page: three orange balls pulsing one after another. */
export function LoadingScreen() {
  const [cycle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  const scales = useMemo(
    () =>
      ballDelaysMs.map((delay) =>
        cycle.interpolate(shiftedKeyframes(ballPulseKeyframes, delay / cycleMs)),
      ),
    [cycle],
  );

  return (
    <View role="main" style={styles.page}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="A carregar"
        style={styles.indicator}
      >
        {scales.map((scale, index) => (
          <Animated.View key={index} style={[styles.ball, { transform: [{ scale }] }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: kWhiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    width: 40,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  ball: { width: 12, height: 12, borderRadius: 6, backgroundColor: kAccentOrangeColor },
});
