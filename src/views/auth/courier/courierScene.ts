/*
 * Describes the opening scene as plain data in a 400 by 300 space where y grows downwards. Later
 * layers, and later shapes within a layer, paint over earlier ones. A layer has at most one
 * motion, which moves all its shapes together; the wheels are layers of their own so that they
 * turn on the road while the courier's layer bobs. CourierAnimation uses the layer names as React
 * keys, so they must stay distinct. The phones' component plays its JSON file instead of reading
 * this object, so an edit here does not reach it by itself.
 */
import {
  line,
  type Keyframe,
  type Scene,
  type SceneLayer,
  type SceneShape,
  type Vec,
} from './scene';

const orange = '#FF822E';
const darkBlue = '#07121E';
const purple = '#6146A3';
const road = '#E0E0E0';
const trail = '#FFD2B3';
const skin = '#F2C6A0';
const trousers = '#3D4A5C';
const white = '#FFFFFF';
const yellow = '#FFC93C';

/**
 * At 30 frames a second the cycle lasts two seconds. Every motion puts its last keyframe here, so
 * its input range ends at exactly 1; one that ended earlier would run on along its last segment
 * for the rest of the cycle.
 */
const kFrames = 60;
// Bézier handle length of a quarter circle, as a fraction of the radius.
const kArc = 0.5523;

/**
 * The two spokes cross at the pivot of the rotation, so cx and cy must serve both. With cy 228 and
 * radius 26 the tyre ends at 254, just above the road line that starts at 256. The turn of 720 is
 * a whole number of rounds, so the spokes stand at the end as they did at the start.
 */
function wheel(name: string, cx: number, cy: number): SceneLayer {
  // The line gives only the path's geometry; the paint has to be added for the spoke to show.
  const spoke = (from: Vec, to: Vec): SceneShape => ({
    ...line([from, to]),
    stroke: white,
    strokeWidth: 4,
  });
  return {
    name,
    shapes: [
      { kind: 'ellipse', cx, cy, rx: 26, ry: 26, fill: darkBlue },
      { kind: 'ellipse', cx, cy, rx: 12, ry: 12, fill: '#9AA3AE' },
      spoke([cx - 20, cy], [cx + 20, cy]),
      spoke([cx, cy - 20], [cx, cy + 20]),
    ],
    motion: {
      kind: 'rotate',
      cx,
      cy,
      keyframes: [
        { frame: 0, value: 0 },
        { frame: kFrames, value: 720 },
      ],
    },
  };
}

/**
 * Negative values lift the layer, so the courier rises 4 units twice in a cycle. The first and
 * last values must match or the body jumps when the loop restarts. Easing belongs to the segment
 * that leaves a keyframe, which is why the last has none.
 */
const bob: Keyframe[] = [
  { frame: 0, value: 0, eased: true },
  { frame: 15, value: -4, eased: true },
  { frame: 30, value: 0, eased: true },
  { frame: 45, value: -4, eased: true },
  { frame: kFrames, value: 0 },
];

/**
 * Sets only the length of the curve handles, 21 × 0.5523 ≈ 11.6. The vertices below are written
 * out for the same radius around (212, 80), so both must change together.
 */
const helmetRadius = 21;
/**
 * Two quarter circles go from the left over the top to the right; the zero tangents at both ends
 * make the closing edge a flat brim. Its radius is 3 more than the face's 18, and it comes after
 * the face in the list to cover the top of it.
 */
const helmet: SceneShape = {
  kind: 'path',
  vertices: [
    [191, 80],
    [212, 59],
    [233, 80],
  ],
  inTangents: [
    [0, 0],
    [-helmetRadius * kArc, 0],
    [0, -helmetRadius * kArc],
  ],
  outTangents: [
    [0, -helmetRadius * kArc],
    [helmetRadius * kArc, 0],
    [0, 0],
  ],
  closed: true,
  fill: orange,
};

/**
 * Only the first edge is curved: it leaves (96, 214) straight up and reaches (150, 162) level,
 * with control points (96, 174) and (114, 162). The three lists match by index, so a new vertex
 * needs an entry in each. The lower edge at 214 hides the top of the rear tyre, which starts at
 * 202.
 */
const rearCowl: SceneShape = {
  kind: 'path',
  vertices: [
    [96, 214],
    [150, 162],
    [206, 166],
    [212, 214],
  ],
  inTangents: [
    [0, 0],
    [-36, 0],
    [0, 0],
    [0, 0],
  ],
  outTangents: [
    [0, -40],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
  closed: true,
  fill: orange,
};

/**
 * An open half circle of radius 30 around (290, 224); the handles are 30 × 0.5523 ≈ 16.6. It has a
 * stroke and no fill, so the wheel behind it stays visible.
 */
const frontFender: SceneShape = {
  kind: 'path',
  vertices: [
    [260, 224],
    [290, 194],
    [320, 224],
  ],
  inTangents: [
    [0, 0],
    [-16.6, 0],
    [0, -16.6],
  ],
  outTangents: [
    [0, -16.6],
    [16.6, 0],
    [0, 0],
  ],
  closed: false,
  stroke: orange,
  strokeWidth: 8,
};

/** A courier on a scooter with a delivery box, riding on: the opening animation. */
export const courierScene: Scene = {
  width: 400,
  height: 300,
  frameRate: 30,
  frames: kFrames,
  layers: [
    {
      name: 'estrada',
      shapes: [
        { kind: 'ellipse', cx: 210, cy: 254, rx: 130, ry: 8, fill: '#F3F3F3' },
        { kind: 'rect', x: 20, y: 256, width: 360, height: 4, radius: 2, fill: road },
      ],
    },
    {
      name: 'traços',
      shapes: Array.from({ length: 8 }, (_, k): SceneShape => ({
        kind: 'rect',
        x: 10 + k * 60,
        y: 268,
        width: 30,
        height: 4,
        radius: 2,
        fill: road,
      })),
      motion: {
        kind: 'translateX',
        keyframes: [
          { frame: 0, value: 0 },
          { frame: kFrames, value: -60 },
        ],
      },
    },
    {
      name: 'rasto',
      shapes: [
        {
          ...line([
            [36, 150],
            [80, 150],
          ]),
          stroke: trail,
          strokeWidth: 6,
        },
        {
          ...line([
            [20, 176],
            [74, 176],
          ]),
          stroke: trail,
          strokeWidth: 6,
        },
        {
          ...line([
            [40, 202],
            [84, 202],
          ]),
          stroke: trail,
          strokeWidth: 6,
        },
      ],
      motion: {
        kind: 'translateX',
        keyframes: [
          { frame: 0, value: 0, eased: true },
          { frame: 30, value: -14, eased: true },
          { frame: kFrames, value: 0 },
        ],
      },
    },
    wheel('roda traseira', 132, 228),
    wheel('roda dianteira', 290, 228),
    {
      name: 'estafeta',
      shapes: [
        { kind: 'rect', x: 150, y: 200, width: 116, height: 12, radius: 6, fill: orange },
        rearCowl,
        frontFender,
        {
          ...line([
            [266, 206],
            [284, 136],
          ]),
          stroke: orange,
          strokeWidth: 14,
        },
        { kind: 'ellipse', cx: 291, cy: 156, rx: 6, ry: 6, fill: yellow },
        { kind: 'rect', x: 118, y: 150, width: 74, height: 14, radius: 7, fill: darkBlue },
        { kind: 'rect', x: 84, y: 92, width: 64, height: 58, radius: 8, fill: purple },
        { kind: 'rect', x: 84, y: 114, width: 64, height: 6, radius: 0, fill: '#4E3785' },
        { kind: 'ellipse', cx: 116, cy: 133, rx: 8, ry: 8, stroke: white, strokeWidth: 4 },
        {
          ...line([
            [176, 160],
            [228, 166],
            [244, 200],
          ]),
          stroke: trousers,
          strokeWidth: 16,
        },
        {
          ...line([
            [182, 146],
            [206, 104],
          ]),
          stroke: darkBlue,
          strokeWidth: 32,
        },
        {
          ...line([
            [208, 112],
            [244, 134],
            [274, 132],
          ]),
          stroke: darkBlue,
          strokeWidth: 12,
        },
        {
          ...line([
            [270, 132],
            [298, 126],
          ]),
          stroke: darkBlue,
          strokeWidth: 8,
        },
        { kind: 'ellipse', cx: 212, cy: 82, rx: 18, ry: 18, fill: skin },
        helmet,
        {
          ...line([
            [218, 78],
            [234, 78],
          ]),
          stroke: darkBlue,
          strokeWidth: 6,
        },
      ],
      motion: { kind: 'translateY', keyframes: bob },
    },
  ],
};
