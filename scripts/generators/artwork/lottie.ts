/*
 * Turns a scene description into the JSON of a Lottie animation. toLottie builds the document and
 * passes each scene layer to `layer`, which takes its movement from `transform` and its drawing
 * from `group`, whose outline comes from `geometry`. Fixed values are wrapped by `still` and
 * changing ones by `animated`, the two forms a Lottie property can have. The scene is only read:
 * lists are copied before they are reversed.
 */
import {
  kEaseIn,
  kEaseOut,
  type Keyframe,
  type Motion,
  type Scene,
  type SceneLayer,
  type SceneShape,
} from '../../../src/views/auth/courier/scene';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const still = (k: Json) => ({ a: 0, k });

/**
 * Lottie colours run from 0 to 1 with alpha last: "#ff8000" gives 255, 128, 0 and so about [1,
 * 0.502, 0, 1]. It needs six digits, as "#fff" would be read as 0x000fff.
 */
function colour(hex: string): number[] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => c / 255).concat(1);
}

function animated(keyframes: Keyframe[], toValue: (value: number) => number[]): Json {
  return {
    a: 1,
    k: keyframes.map(({ frame, value, eased }, index) => {
      const key: { [key: string]: Json } = { t: frame, s: toValue(value) };
      // The handles shape the stretch from this keyframe to the next, so the last one has none.
      // `eased` therefore belongs to the keyframe a stretch starts from; handles at 0,0 and 1,1
      // make it linear.
      if (index < keyframes.length - 1) {
        key.o = eased ? { x: [kEaseOut[0]], y: [kEaseOut[1]] } : { x: [0], y: [0] };
        key.i = eased ? { x: [kEaseIn[0]], y: [kEaseIn[1]] } : { x: [1], y: [1] };
      }
      return key;
    }),
  };
}

function geometry(shape: SceneShape): Json {
  switch (shape.kind) {
    case 'rect':
      // Lottie places a rectangle by its centre: x 10 and width 20 give 20.
      return {
        ty: 'rc',
        d: 1,
        p: still([shape.x + shape.width / 2, shape.y + shape.height / 2]),
        s: still([shape.width, shape.height]),
        r: still(shape.radius),
      };
    case 'ellipse':
      // The size is the full width and height, hence the doubled radii.
      return {
        ty: 'el',
        d: 1,
        p: still([shape.cx, shape.cy]),
        s: still([shape.rx * 2, shape.ry * 2]),
      };
    case 'path':
      // Tangents pass through unchanged, so the scene must give them relative to their vertex, as
      // Lottie reads them.
      return {
        ty: 'sh',
        d: 1,
        ks: still({
          v: shape.vertices.map((v) => [...v]),
          i: shape.inTangents.map((v) => [...v]),
          o: shape.outTangents.map((v) => [...v]),
          c: shape.closed,
        }),
      };
  }
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

function group(shape: SceneShape): Json {
  const items: Json[] = [geometry(shape)];
  // The stroke goes in before the fill because earlier items are painted on top; the other way
  // round, the fill would cover the stroke's inner half.
  if (shape.stroke) {
    items.push({
      ty: 'st',
      c: still(colour(shape.stroke)),
      o: still(100),
      w: still(shape.strokeWidth ?? 1),
      lc: 2,
      lj: 2,
    });
  }
  if (shape.fill) items.push({ ty: 'fl', c: still(colour(shape.fill)), o: still(100), r: 1 });
  items.push(groupTransform);
  return { ty: 'gr', it: items };
}

function transform(motion: Motion | undefined): Json {
  const base = { o: still(100), s: still([100, 100, 100]) };
  if (!motion) return { ...base, r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]) };
  if (motion.kind === 'rotate') {
    // Position and anchor are the same point, so the layer turns about (cx, cy) without being
    // shifted.
    return {
      ...base,
      r: animated(motion.keyframes, (value) => [value]),
      p: still([motion.cx, motion.cy, 0]),
      a: still([motion.cx, motion.cy, 0]),
    };
  }
  // Any kind other than rotate and translateX moves along y.
  const along = motion.kind === 'translateX' ? (v: number) => [v, 0, 0] : (v: number) => [0, v, 0];
  return { ...base, r: still(0), p: animated(motion.keyframes, along), a: still([0, 0, 0]) };
}

function layer(sceneLayer: SceneLayer, index: number, scene: Scene): Json {
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: sceneLayer.name,
    sr: 1,
    ks: transform(sceneLayer.motion),
    ao: 0,
    // The first shape of a Lottie group is drawn on top.
    shapes: [...sceneLayer.shapes].reverse().map(group),
    ip: 0,
    op: scene.frames,
    st: 0,
    bm: 0,
  };
}

/** The scene as a Lottie animation that loops over its frames. */
export function toLottie(scene: Scene, name: string): Json {
  // Reversing comes before numbering: of three scene layers, the last becomes the first here and
  // gets `ind` 1.
  return {
    v: '5.7.4',
    fr: scene.frameRate,
    ip: 0,
    op: scene.frames,
    w: scene.width,
    h: scene.height,
    nm: name,
    ddd: 0,
    assets: [],
    // The first Lottie layer is drawn on top.
    layers: [...scene.layers].reverse().map((l, i) => layer(l, i, scene)),
  };
}
