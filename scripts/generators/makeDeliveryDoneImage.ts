/**
 * Draws assets/images/delivery done.png: a flat parcel with a green tick, made here.
 * Run with `npx tsx scripts/generators/makeDeliveryDoneImage.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/**
 * Shapes are plain hit tests in canvas pixels, with y growing downwards; `pixel` asks them point
 * by point.
 */
type Inside = (x: number, y: number) => boolean;

/**
 * The coordinates in `layers` are written for this size, so another value would crop or pad the
 * picture, not scale it.
 */
const SIZE = 440;
const SAMPLES = 4;

const hex = (value: number, alpha = 255): Rgba => [
  (value >> 16) & 0xff,
  (value >> 8) & 0xff,
  value & 0xff,
  alpha,
];

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const roundedRect =
  (left: number, top: number, right: number, bottom: number, r: number): Inside =>
  (x, y) => {
    // How far the point lies beyond the nearest corner's centre, 0 between the corners. For the
    // box 120, 190, 320, 340 with radius 14, the point (122, 192) gives 12 and 12: 288 is more
    // than 196, so it is outside. At (122, 250) dy is 0 and 144 passes.
    const dx = Math.max(left + r - x, 0, x - (right - r));
    const dy = Math.max(top + r - y, 0, y - (bottom - r));
    return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= r * r;
  };

/** A thick polyline with round ends and joints. */
const stroke =
  (points: readonly (readonly [number, number])[], width: number): Inside =>
  (x, y) => {
    const half = width / 2;
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
      // The nearest place on the segment, from 0 at its start to 1 at its end. The clamp makes the
      // round ends: on the line from (48, 232) to (96, 232), the point (44, 232) gets t 0 and lies
      // 4 from the end, within the half width of 6. Neighbouring points must differ, or this
      // divides by zero.
      const t = Math.min(
        1,
        Math.max(0, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / lengthSquared),
      );
      const px = ax + t * (bx - ax);
      const py = ay + t * (by - ay);
      if ((x - px) ** 2 + (y - py) ** 2 <= half * half) return true;
    }
    return false;
  };

// Painted back to front.
const layers: [Inside, Rgba][] = [
  [circle(220, 225, 200), hex(0xfff1e8)],
  [
    stroke(
      [
        [48, 232],
        [96, 232],
      ],
      12,
    ),
    hex(0xffb07f),
  ],
  [
    stroke(
      [
        [30, 262],
        [96, 262],
      ],
      12,
    ),
    hex(0xffb07f),
  ],
  [
    stroke(
      [
        [56, 292],
        [96, 292],
      ],
      12,
    ),
    hex(0xffb07f),
  ],
  [roundedRect(120, 190, 320, 340, 14), hex(0xff822e)],
  [roundedRect(108, 168, 332, 214, 12), hex(0xe86f1e)],
  [roundedRect(204, 168, 236, 340, 4), hex(0xffc49e)],
  [circle(322, 150, 72), hex(0xffffff)],
  [circle(322, 150, 62), hex(0x4caf50)],
  [
    stroke(
      [
        [292, 152],
        [314, 174],
        [354, 128],
      ],
      15,
    ),
    hex(0xffffff),
  ],
];

/**
 * Source-over blending with colours not multiplied by their alpha, hence the division by outA. An
 * opaque top replaces the base; two transparent colours return early, as the division would be by
 * zero.
 */
function over(base: Rgba, top: Rgba): Rgba {
  const a = top[3] / 255;
  const outA = a + (base[3] / 255) * (1 - a);
  if (outA === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i]! * a + base[i]! * (base[3] / 255) * (1 - a)) / outA;
  return [mix(0), mix(1), mix(2), outA * 255];
}

/**
 * Smooths edges by averaging 16 points within the pixel, at offsets 0.125, 0.375, 0.625 and 0.875
 * each way.
 */
function pixel(x: number, y: number): Rgba {
  const sum = [0, 0, 0, 0];
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const px = x + (sx + 0.5) / SAMPLES;
      const py = y + (sy + 0.5) / SAMPLES;
      let colour: Rgba = [0, 0, 0, 0];
      for (const [inside, fill] of layers) if (inside(px, py)) colour = over(colour, fill);
      const alpha = colour[3] / 255;
      // Weighted by alpha, so empty samples do not darken an edge. With 8 of 16 samples in
      // 0xff822e the colour stays 255, 130, 46 and the alpha becomes 128.
      sum[0]! += colour[0] * alpha;
      sum[1]! += colour[1] * alpha;
      sum[2]! += colour[2] * alpha;
      sum[3]! += alpha;
    }
  }
  const coverage = sum[3]!;
  if (coverage === 0) return [0, 0, 0, 0];
  return [
    Math.round(sum[0]! / coverage),
    Math.round(sum[1]! / coverage),
    Math.round(sum[2]! / coverage),
    Math.round((coverage / (SAMPLES * SAMPLES)) * 255),
  ];
}

/**
 * One entry for each byte value, so crc32 takes one step a byte instead of eight. The final shift
 * makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; without the shift, writeUInt32BE would throw on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND is thus 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, at: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter choice, no interlace
  // Each row is a filter byte and four bytes a pixel: 1 + 440 × 4 = 1761 bytes, 774,840 for the
  // whole picture.
  const raw = Buffer.alloc(height * (1 + width * 4));
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[offset++] = 0;
    for (let x = 0; x < width; x += 1) {
      // `at` must return whole numbers from 0 to 255, which `pixel` ensures by rounding.
      raw.set(at(x, y), offset);
      offset += 4;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const target = join(__dirname, '..', '..', 'assets', 'images', 'delivery done.png');
// The folder must exist already, as writeFileSync creates only the file.
writeFileSync(target, encodePng(SIZE, SIZE, pixel));
console.log(`wrote ${target}`);
