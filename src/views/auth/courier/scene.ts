/** A point or a vector in scene units. */
export type Vec = readonly [number, number];

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

export type SceneShape = Paint &
  (
    | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number }
    | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
    /** A Bézier path: each vertex with its incoming and outgoing tangent, relative to it. */
    | { kind: 'path'; vertices: Vec[]; inTangents: Vec[]; outTangents: Vec[]; closed: boolean }
  );

export interface Keyframe {
  frame: number;
  value: number;
  /** Ease in and out towards the next keyframe; otherwise linear. */
  eased?: boolean;
}

export type Motion =
  | { kind: 'translateX'; keyframes: Keyframe[] }
  | { kind: 'translateY'; keyframes: Keyframe[] }
  | { kind: 'rotate'; cx: number; cy: number; keyframes: Keyframe[] };

export interface SceneLayer {
  name: string;
  shapes: SceneShape[];
  motion?: Motion;
}

export interface Scene {
  width: number;
  height: number;
  frameRate: number;
  frames: number;
  /** Bottom layer first. */
  layers: SceneLayer[];
}

/** The cubic Bézier of an eased keyframe, as control points of the unit square. */
export const kEaseOut: Vec = [0.42, 0];
export const kEaseIn: Vec = [0.58, 1];

/** A polyline: straight segments between the points. */
export function line(
  points: Vec[],
  closed = false,
): Omit<SceneShape & { kind: 'path' }, keyof Paint> {
  const none = points.map((): Vec => [0, 0]);
  return { kind: 'path', vertices: points, inTangents: none, outTangents: none, closed };
}
