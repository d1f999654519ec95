import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useScreenShown } from '../../providers/hooks';

const kPulseMs = 2000;
const kPauseMs = 200;

interface Props {
  /** Radius the rings grow to, from the centre. */
  endRadius: number;
  /** Radius of what the rings surround; they start there. */
  startRadius: number;
  color: string;
  children: ReactNode;
}

/** Two rings that grow out of the child and fade, pulse after pulse, while shown. */
export function PulsingGlow({ endRadius, startRadius, color, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const shown = useScreenShown();

  useEffect(() => {
    if (!shown) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: kPulseMs,
          easing: Easing.out(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.delay(kPauseMs),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress, shown]);

  const size = endRadius * 2;
  const startScale = startRadius / endRadius;
  // The second ring starts later in each pulse, so it grows inside the first.
  const ring = (from: number) => {
    const inputRange = from === 0 ? [0, 1] : [0, from, 1];
    const along = (start: number, peak: number, end: number) =>
      progress.interpolate({
        inputRange,
        outputRange: from === 0 ? [peak, end] : [start, peak, end],
        extrapolate: 'clamp',
      });
    return { opacity: along(0, 0.35, 0), transform: [{ scale: along(startScale, startScale, 1) }] };
  };

  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {[0, 0.3].map((from) => (
        <Animated.View
          key={from}
          pointerEvents="none"
          style={[
            styles.ring,
            { width: size, height: size, borderRadius: endRadius, backgroundColor: color },
            ring(from),
          ]}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
