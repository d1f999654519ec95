/*
 * Draws a courier's portrait pixel by pixel and encodes it as a PNG with nothing but zlib.
 * courierAvatar fills an RGB buffer, encodePng packs it into chunks, and the result is kept by id,
 * so each portrait is drawn once.
 */
import zlib from 'node:zlib';

const SIZE = 128;

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  // Each row starts with a filter byte, left at 0 for "no filter": 1 + 128 * 3 = 385 bytes per
  // row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const backgrounds: readonly [number, number, number][] = [
  [0xf2, 0x6b, 0x38],
  [0x2a, 0x9d, 0x8f],
  [0x45, 0x7b, 0x9d],
  [0x8e, 0x5b, 0xa6],
];

const cache = new Map<number, Buffer>();

/** A courier's portrait: a head-and-shoulders silhouette on a colour chosen by the id. */
export function courierAvatar(deliveryGuyId: number): Buffer {
  const cached = cache.get(deliveryGuyId);
  if (cached) return cached;
  // Id 42 gives 42 % 4 = 2, the third colour. A negative or fractional id would find none and
  // throw.
  const [r, g, b] = backgrounds[deliveryGuyId % backgrounds.length]!;
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const head = (x - 64) ** 2 + (y - 50) ** 2 <= 22 ** 2;
      const shoulders = y >= 82 && (x - 64) ** 2 / 44 ** 2 + (y - 128) ** 2 / 46 ** 2 <= 1;
      const light = head || shoulders;
      pixels.set(light ? [0xfa, 0xf7, 0xf2] : [r, g, b], (y * SIZE + x) * 3);
    }
  }
  const png = encodePng(SIZE, SIZE, pixels);
  cache.set(deliveryGuyId, png);
  return png;
}
