/*
 * Plays the scene as a stack of SVG layers, one animated view for each layer, all driven by a
 * single value that runs from 0 to 1 in every cycle. A layer's keyframes become interpolation
 * points in ranges, and transform turns those into a style that moves or spins the whole layer.
 * The layer views are built once in scene units; the box measured on layout only sets the scale of
 * the view around them.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Ellipse, Path, Rect } from 'react-native-svg';

import { useScreenShown } from '../../../providers/hooks';
import { courierScene } from './courierScene';
import { kEaseIn, kEaseOut, type Keyframe, type Motion, type SceneShape } from './scene';
import { svgPathData } from './svgPath';

const { width, height, frames, frameRate, layers } = courierScene;
const eased = Easing.bezier(kEaseOut[0], kEaseOut[1], kEaseIn[0], kEaseIn[1]);
const kEasedSteps = 8;

/** Interpolation ranges over the 0-to-1 cycle, eased segments sampled in small steps. */
function ranges(keyframes: Keyframe[]) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Each keyframe adds the points from itself up to, but not including, the next one, so shared
  // frames are not doubled. The last has no next: it adds one point with its own value. For the
  // courier's bob that makes 4 × 8 + 1 = 33 points; halfway through the first rise, frame 7.5
  // gives input 0.125 and value -2.
  keyframes.forEach((key, index) => {
    const next = keyframes[index + 1];
    const steps = next && key.eased ? kEasedSteps : 1;
    for (let step = 0; step < steps; step += 1) {
      const part = step / steps;
      const ease = key.eased ? eased(part) : part;
      const to = next ?? key;
      inputRange.push((key.frame + (to.frame - key.frame) * part) / frames);
      outputRange.push(key.value + (to.value - key.value) * ease);
    }
  });
  return { inputRange, outputRange };
}

function transform(cycle: Animated.Value, motion: Motion | undefined) {
  if (!motion) return [];
  const value = cycle.interpolate(ranges(motion.keyframes));
  if (motion.kind === 'translateX') return [{ translateX: value }];
  if (motion.kind === 'translateY') return [{ translateY: value }];
  // React Native rotates a view about its centre, here (200, 150). The pivot is therefore given as
  // an offset from there: the rear wheel at (132, 228) has dx -68 and dy 78. The list moves to the
  // pivot, turns and moves back, so its order matters.
  const dx = motion.cx - width / 2;
  const dy = motion.cy - height / 2;
  // Values past 360 go on along the same line, as interpolation extends by default: 720 becomes
  // 720deg, two full turns.
  const degrees = value.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return [
    { translateX: dx },
    { translateY: dy },
    { rotate: degrees },
    { translateX: -dx },
    { translateY: -dy },
  ];
}

function Shape({ shape }: { shape: SceneShape }) {
  // SVG fills a shape with black when no fill is given, so stroke-only shapes need the explicit
  // 'none'.
  const paint = {
    fill: shape.fill ?? 'none',
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  switch (shape.kind) {
    case 'rect':
      return (
        <Rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.radius}
          {...paint}
        />
      );
    case 'ellipse':
      return <Ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...paint} />;
    case 'path':
      return <Path d={svgPathData(shape)} {...paint} />;
  }
}

/**
 * The courier animation drawn with SVG: the web build plays the same scene as the Lottie
 * file of the phones without loading a Lottie player (dotLottie's WebAssembly is large and
 * falls back to a CDN).
 */
export function CourierAnimation() {
  const [cycle] = useState(() => new Animated.Value(0));
  const [box, setBox] = useState({ width: 0, height: 0 });
  // The smaller ratio fits the whole scene in the box: 200 by 300 gives min(0.5, 1) = 0.5. Before
  // the first layout it is 0 and nothing is drawn.
  const scale = Math.min(box.width / width, box.height / height);
  // Under another screen it is not seen: no frames are spent on it.
  const shown = useScreenShown();

  useEffect(() => {
    if (!shown) return;
    // One pass lasts 60 / 30 × 1000 = 2000 ms. The timing stays linear because easing is already
    // sampled into each layer's ranges; easing here too would bend every motion twice.
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: (frames / frameRate) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle, shown]);

  // Animated updates the transforms without a render, so a new box size changes only the outer
  // scale and these views are reused.
  const drawn = useMemo(
    () =>
      layers.map((layer) => (
        <Animated.View
          key={layer.name}
          style={[StyleSheet.absoluteFill, { transform: transform(cycle, layer.motion) }]}
        >
          <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
            {layer.shapes.map((shape, index) => (
              <Shape key={index} shape={shape} />
            ))}
          </Svg>
        </Animated.View>
      )),
    [cycle],
  );

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Estafeta de scooter"
      onLayout={(event) => setBox(event.nativeEvent.layout)}
      style={styles.box}
    >
      {scale > 0 && <View style={[styles.scene, { transform: [{ scale }] }]}>{drawn}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  scene: { width, height, overflow: 'hidden' },
});
