/*
 * Turns a scene path into SVG path data: one move to the first vertex, then a cubic curve for each
 * edge.
 */
import type { SceneShape } from './scene';

type PathShape = SceneShape & { kind: 'path' };

const n = (value: number) => String(Math.round(value * 100) / 100);

/** The SVG path data of a Bézier path of the scene. */
export function svgPathData({ vertices, inTangents, outTangents, closed }: PathShape): string {
  if (vertices.length === 0) return '';
  const segment = (from: number, to: number) => {
    const [x0, y0] = vertices[from]!;
    const [x1, y1] = vertices[to]!;
    // Tangents are offsets from their own vertex; a missing one counts as zero, which leaves that
    // end of the edge without a bend.
    const [ox, oy] = outTangents[from] ?? [0, 0];
    const [ix, iy] = inTangents[to] ?? [0, 0];
    return `C${n(x0 + ox)} ${n(y0 + oy)} ${n(x1 + ix)} ${n(y1 + iy)} ${n(x1)} ${n(y1)}`;
  };
  const [startX, startY] = vertices[0]!;
  const parts = [`M${n(startX)} ${n(startY)}`];
  for (let k = 1; k < vertices.length; k += 1) parts.push(segment(k - 1, k));
  // The last edge is drawn as a curve before Z, since Z alone would close with a straight line and
  // drop the tangents.
  if (closed) parts.push(segment(vertices.length - 1, 0), 'Z');
  return parts.join(' ');
}
