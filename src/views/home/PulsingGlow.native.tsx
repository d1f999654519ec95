/*
 * Draws the glow with a single animated value that runs from 0 to 1 and rests, over and over. Both
 * rings derive their opacity and scale from that value through interpolation, so they cannot drift
 * apart. The effect starts the loop when the glow may run and stops it otherwise.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useScreenShown } from '../../providers/hooks';
import {
  kGlowPauseMs,
  kGlowPulseMs,
  kGlowRingStarts,
  ringAt,
  type PulsingGlowProps,
} from './glowPulse';

/** Phones: two rings that grow out of the child and fade, pulse after pulse, while shown. */
export function PulsingGlow({
  endRadius,
  startRadius,
  color,
  playing,
  children,
}: PulsingGlowProps) {
  // Made once by the lazy initialiser, so renders keep the value the loop is driving.
  const [progress] = useState(() => new Animated.Value(0));
  // The hook stands first: after `playing &&` it would be skipped on some renders, which React
  // forbids.
  const running = useScreenShown() && playing;

  useEffect(() => {
    if (!running) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: kGlowPulseMs,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.delay(kGlowPauseMs),
      ]),
    );
    pulse.start();
    // Also runs on unmount, so no loop outlives the component.
    return () => pulse.stop();
  }, [progress, running]);

  const size = endRadius * 2;
  // Rings are laid out at full size and scaled down: radii of 35 and 70 give 0.5.
  const startScale = startRadius / endRadius;
  const ring = (start: number) => {
    // ringAt is linear between these points, so sampling them is exact. For a start of 0.3 the
    // opacities are 0, 0.35 and 0; a start of 0 drops the middle point, which would repeat the
    // first.
    const inputRange = start === 0 ? [0, 1] : [0, start, 1];
    const looks = inputRange.map((at) => ringAt(start, startScale, at));
    const along = (outputRange: number[]) =>
      progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
    // Opacity and transform can run on the native driver; an animated width or height could not.
    return {
      opacity: along(looks.map((look) => look.opacity)),
      transform: [{ scale: along(looks.map((look) => look.scale)) }],
    };
  };

  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {kGlowRingStarts.map((start) => (
        <Animated.View
          key={start}
          pointerEvents="none"
          style={[
            styles.ring,
            { width: size, height: size, borderRadius: endRadius, backgroundColor: color },
            ring(start),
          ]}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
