import { deflateSync } from 'node:zlib';

import { pngChunk, PNG_SIGNATURE } from './png';

// Small hand-made pictures whose headers claim one thing and whose content holds another: the
// shapes a hostile upload takes. Each file is a few hundred bytes (the PNG bomb a few dozen KB).

const bytes = (...parts: (number[] | string | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

const u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];

export function pngHeader(width: number, height: number, depth = 8, colour = 2, interlace = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colour, 0, 0, interlace], 8);
  return header;
}

/** An RGB PNG of the given header whose image data inflates to `raw` (the rows, each with its filter byte). */
export function pngWithData(width: number, height: number, raw: Buffer, interlace = 0): Buffer {
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', pngHeader(width, height, 8, 2, interlace)),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A GIF: a logical screen and one frame of its own size, each frame's data a stub. */
export function gifOf(
  screen: [number, number],
  frame: [number, number],
  at: [number, number] = [0, 0],
): Buffer {
  return bytes(
    'GIF89a',
    [...u16le(screen[0]), ...u16le(screen[1]), 0x80, 0, 0],
    [0, 0, 0, 255, 255, 255],
    [0x2c, ...u16le(at[0]), ...u16le(at[1]), ...u16le(frame[0]), ...u16le(frame[1]), 0],
    [2, 2, 0x4c, 0x01, 0],
    [0x3b],
  );
}

/** A JPEG with one frame header (SOF0) per size, in order, then a scan and its end. */
export function jpegOf(...frames: [number, number][]): Buffer {
  return bytes(
    [0xff, 0xd8],
    ...frames.map(([w, h]) => [0xff, 0xc0, 0x00, 0x0b, 0x08, ...u16be(h), ...u16be(w), 0x01, 1, 0x11, 0]),
    [0xff, 0xda, 0x00, 0x08, 0x01, 1, 0x00, 0x00, 0x3f, 0x00],
    [0x12, 0x34],
    [0xff, 0xd9],
  );
}

function riffChunk(type: string, data: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32LE(data.length);
  return bytes(type, size, data, data.length % 2 ? [0] : []);
}

export function vp8l(width: number, height: number): Buffer {
  const data = Buffer.alloc(16);
  data[0] = 0x2f;
  data.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1);
  return riffChunk('VP8L', data);
}

export function vp8(width: number, height: number): Buffer {
  const data = Buffer.alloc(16);
  data.set([0, 0, 0, 0x9d, 0x01, 0x2a], 0);
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  return riffChunk('VP8 ', data);
}

/** An extended WebP: a VP8X canvas followed by the given chunks. */
export function webpExtended(canvas: [number, number], ...chunks: Buffer[]): Buffer {
  const header = Buffer.alloc(10);
  header[0] = chunks.some((c) => c.toString('latin1', 0, 4) === 'ANMF') ? 0x02 : 0;
  header.writeUIntLE(canvas[0] - 1, 4, 3);
  header.writeUIntLE(canvas[1] - 1, 7, 3);
  return webpOf(riffChunk('VP8X', header), ...chunks);
}

export function webpOf(...chunks: Buffer[]): Buffer {
  const body = bytes('WEBP', ...chunks);
  const total = Buffer.alloc(4);
  total.writeUInt32LE(body.length);
  return bytes('RIFF', total, body);
}

/** One animation frame placed at (x, y) holding the given bitstream chunk. */
export function webpFrame(at: [number, number], size: [number, number], stream: Buffer): Buffer {
  const header = Buffer.alloc(16);
  header.writeUIntLE(at[0] / 2, 0, 3);
  header.writeUIntLE(at[1] / 2, 3, 3);
  header.writeUIntLE(size[0] - 1, 6, 3);
  header.writeUIntLE(size[1] - 1, 9, 3);
  return riffChunk('ANMF', Buffer.concat([header, stream]));
}

/** The uploads an attack made, each a small file naming a huge or hidden picture. */
export const hostilePictures: readonly (readonly [string, Buffer])[] = [
  ['a GIF whose 20000 x 20000 frame sits in a 100 x 100 screen', gifOf([100, 100], [20_000, 20_000])],
  ['a GIF whose 65535 x 65535 frame sits in a 1 x 1 screen', gifOf([1, 1], [65_535, 65_535])],
  [
    'a WebP whose 1 x 1 canvas holds a 16384 x 16384 lossless stream',
    webpExtended([1, 1], vp8l(16_384, 16_384)),
  ],
  ['a JPEG with a 60000 x 60000 frame header before a 100 x 100 one', jpegOf([60_000, 60_000], [100, 100])],
  // 60 MB of zero rows compress to about 60 KB.
  ['a 1 x 1 PNG whose data inflates to 60 MB', pngWithData(1, 1, Buffer.alloc(60 << 20))],
];
