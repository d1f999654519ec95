import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreenShown } from '../../providers/hooks';
import {
  kGlowPauseMs,
  kGlowPulseMs,
  kGlowRingStarts,
  ringCssKeyframes,
  type PulsingGlowProps,
} from './glowPulse';

const animationsByScale = new Map<number, ViewStyle[]>();

/**
 * The rings' CSS animations, made once for each size ratio: React Native Web's own style
 * properties, which React Native's types lack.
 */
function ringAnimations(startScale: number): ViewStyle[] {
  let animations = animationsByScale.get(startScale);
  if (!animations) {
    animations = kGlowRingStarts.map(
      (start) =>
        StyleSheet.create({
          ring: {
            animationKeyframes: [ringCssKeyframes(start, startScale)],
            animationDuration: `${kGlowPulseMs + kGlowPauseMs}ms`,
            animationTimingFunction: 'linear',
            animationIterationCount: 'infinite',
          } as ViewStyle,
        }).ring,
    );
    animationsByScale.set(startScale, animations);
  }
  return animations;
}

/**
 * Web: two rings that grow out of the child and fade, pulse after pulse, while shown, as CSS
 * animations the browser runs on its compositor, leaving the page's main thread free.
 */
export function PulsingGlow({
  endRadius,
  startRadius,
  color,
  playing,
  children,
}: PulsingGlowProps) {
  const running = useScreenShown() && playing;
  const size = endRadius * 2;
  const startScale = startRadius / endRadius;
  const animations = ringAnimations(startScale);
  const playState = { animationPlayState: running ? 'running' : 'paused' } as ViewStyle;

  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {kGlowRingStarts.map((start, index) => (
        <View
          key={start}
          pointerEvents="none"
          style={[
            styles.ring,
            { width: size, height: size, borderRadius: endRadius, backgroundColor: color },
            animations[index],
            playState,
          ]}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
