/*
 * Walks the chunks of a PNG held in memory, inflates the joined image data and undoes the filter
 * of each row, giving four bytes per pixel. Rows are decoded from the top down, since a filter may
 * refer to the finished row above.
 */
import { inflateSync } from 'node:zlib';

/** The RGBA bytes of an 8-bit, non-interlaced truecolour PNG (with or without alpha). */
export function pngPixels(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each around the body, so even an empty chunk moves
    // the offset on by 12.
    offset += 12 + length;
  }
  if (header === null) throw new Error('no PNG header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}`);
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rgba = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    // Each row is a filter byte followed by its samples: with width 2 and 3 channels, rows start
    // at 0, 7, 14.
    const filter = raw[y * (stride + 1)] ?? 0;
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x += 1) {
      // Already decoded, because the row is overwritten in place from left to right.
      const left = x >= channels ? byteAt(line, x - channels) : 0;
      const up = byteAt(previous, x);
      const upLeft = x >= channels ? byteAt(previous, x - channels) : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter] ?? 0;
      // Sums wrap at a byte: 200 plus a predictor of 100 gives 44.
      line[x] = (byteAt(line, x) + predictor) & 0xff;
    }
    for (let x = 0; x < width; x += 1) {
      for (let channel = 0; channel < 4; channel += 1) {
        rgba[(y * width + x) * 4 + channel] =
          channel < channels ? byteAt(line, x * channels + channel) : 0xff;
      }
    }
    previous = line;
  }
  return { width, height, rgba };
}

function byteAt(bytes: Uint8Array, index: number): number {
  return bytes[index] ?? 0;
}
