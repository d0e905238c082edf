/** A minimal PNG encoder (8-bit grey or RGB, no interlace) over node:zlib. */
import { promisify } from 'node:util';
import { crc32, deflate } from 'node:zlib';
import type { Raster } from './raster.ts';

const deflateAsync = promisify(deflate);
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Pages favour speed (no filter, level 1); covers favour weight (the Sub filter; level 6, as 9 takes six times as long for 7% less). */
export interface PngOptions {
  filter: 'none' | 'sub';
  level: number;
}

// Level 1: on grainy pages higher levels cost ten times the time for a fifth less.
const fast: PngOptions = { filter: 'none', level: 1 };

export async function encodePng(raster: Raster, options: PngOptions = fast): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8;
  header[9] = raster.channels === 1 ? 0 : 2;
  const stride = raster.width * raster.channels;
  const scanlines = Buffer.alloc((stride + 1) * raster.height);
  const c = raster.channels;
  for (let row = 0; row < raster.height; row++) {
    const line = raster.data.subarray(row * stride, (row + 1) * stride);
    const at = row * (stride + 1) + 1;
    if (options.filter === 'none') {
      scanlines.set(line, at);
      continue;
    }
    // Sub: each sample less the one a pixel to its left, which turns flat areas and gradients into runs.
    scanlines[at - 1] = 1;
    for (let x = 0; x < stride; x++) scanlines[at + x] = ((line[x] ?? 0) - (x >= c ? (line[x - c] ?? 0) : 0)) & 255;
  }
  const compressed = await deflateAsync(scanlines, { level: options.level });
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', compressed), chunk('IEND', Buffer.alloc(0))]);
}
