import { createInflate } from 'node:zlib';

import { crc32 } from './png';

// What an uploaded picture is, read from its own structure: the kind, and the size its header
// gives. A file whose structure does not hold together (a signature followed by anything) is no
// picture, and neither is one whose parts name another size than its header: a GIF frame outside
// its screen, a second JPEG frame header, a WebP stream of another size than its canvas, PNG
// data that inflates to more or less than its rows. A viewer decodes the parts, not the header,
// so only a file whose parts agree with it can be bounded by the header's size. The pixel data
// itself is not decoded; a PNG's is inflated (and thrown away) to count it.

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

export interface ImageInfo {
  readonly kind: ImageKind;
  readonly width: number;
  readonly height: number;
}

/** The picture's kind and size, or null when the bytes are not a well-formed PNG, JPEG, GIF or WebP. */
export function readImageInfo(bytes: Uint8Array): ImageInfo | null {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  const size = _png(data) ?? _jpeg(data) ?? _gif(data) ?? _webp(data);
  return size !== null && size.width > 0 && size.height > 0 ? size : null;
}

const _pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bit depths each PNG colour type allows.
const _pngDepths: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

export interface PictureBounds {
  /** Largest width or height. */
  readonly side: number;
  /** Largest width times height. */
  readonly pixels: number;
}

export type PictureCheck =
  { readonly image: ImageInfo } | { readonly refused: 'not a picture' | 'too large' };

/**
 * The picture's kind and size when it is well formed and within the bounds. A PNG's data is
 * inflated only after its header's size passed, and never past what that size needs.
 */
export async function checkPicture(bytes: Uint8Array, bounds: PictureBounds): Promise<PictureCheck> {
  const image = readImageInfo(bytes);
  if (!image) return { refused: 'not a picture' };
  if (image.width > bounds.side || image.height > bounds.side || image.width * image.height > bounds.pixels)
    return { refused: 'too large' };
  if (image.kind === 'png') {
    const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
    const parts = _pngParts(data);
    if (!parts || !(await _inflatesTo(parts.data, _pngDataLength(parts.header))))
      return { refused: 'not a picture' };
  }
  return { image };
}

interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  readonly colour: number;
  readonly interlace: number;
}

// Samples per pixel of each colour type.
const _pngChannels: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7's passes: first column and row, then the steps between them.
const _adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The inflated size of the image data the header names: each row's bytes and its filter byte. */
function _pngDataLength(header: PngHeader): number {
  const bits = _pngChannels[header.colour] * header.depth;
  const rows = (width: number, height: number) =>
    width === 0 || height === 0 ? 0 : height * (1 + Math.ceil((width * bits) / 8));
  if (header.interlace === 0) return rows(header.width, header.height);
  const count = (size: number, first: number, step: number) =>
    size > first ? Math.ceil((size - first) / step) : 0;
  return _adam7.reduce(
    (sum, [x, y, dx, dy]) => sum + rows(count(header.width, x, dx), count(header.height, y, dy)),
    0,
  );
}

/** Whether the zlib stream inflates to exactly `length` bytes; it is stopped past that. */
function _inflatesTo(chunks: readonly Buffer[], length: number): Promise<boolean> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    let total = 0;
    inflate.on('data', (out: Buffer) => {
      total += out.length;
      if (total > length) {
        inflate.destroy();
        resolve(false);
      }
    });
    inflate.on('end', () => resolve(total === length));
    inflate.on('error', () => resolve(false));
    for (const chunk of chunks) inflate.write(chunk);
    inflate.end();
  });
}

function _png(data: Buffer): ImageInfo | null {
  const parts = _pngParts(data);
  return parts && { kind: 'png', width: parts.header.width, height: parts.header.height };
}

/** IHDR first, every chunk whole with a right checksum, image data present, IEND at the end. */
function _pngParts(data: Buffer): { header: PngHeader; data: Buffer[] } | null {
  if (data.length < 8 || !data.subarray(0, 8).equals(_pngSignature)) return null;
  let at = 8;
  let header: PngHeader | null = null;
  const idat: Buffer[] = [];
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > data.length) return null;
    const type = data.toString('latin1', at + 4, at + 8);
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return null;
    const body = data.subarray(at + 8, at + 8 + length);
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      if (!_pngDepths[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1)
        return null;
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth, colour, interlace };
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      return idat.length > 0 ? { header, data: idat } : null;
    }
    at = end;
  }
  return null;
}

const _startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Marker segments from SOI through a frame header to the scan, and an end marker after the scan. */
function _jpeg(data: Buffer): ImageInfo | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  let frame: ImageInfo | null = null;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return null;
    if (_startOfFrame.has(marker)) {
      // One frame per picture: a decoder may size its buffers by any of several.
      if (length < 8 || frame !== null) return null;
      frame = { kind: 'jpg', height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    if (marker === 0xda) {
      if (frame === null) return null;
      // The entropy-coded scan follows; the picture ends with EOI (some cameras append more after it).
      const scan = at + 2 + length;
      return data.indexOf(Buffer.from([0xff, 0xd9]), scan) >= scan ? frame : null;
    }
    if (marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

/** The logical screen, then blocks (extensions and images with their data) up to the trailer. */
function _gif(data: Buffer): ImageInfo | null {
  const head = data.toString('latin1', 0, 6);
  if ((head !== 'GIF87a' && head !== 'GIF89a') || data.length < 13) return null;
  const screen: ImageInfo = { kind: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + colourTable(data[10]);
  // Data sub-blocks: a length byte and that many bytes, until a zero length.
  const skipBlocks = (from: number): number => {
    let p = from;
    while (p < data.length && data[p] !== 0) p += 1 + data[p];
    return p < data.length ? p + 1 : -1;
  };
  let images = 0;
  while (at >= 0 && at < data.length) {
    const block = data[at];
    if (block === 0x3b) return images > 0 ? screen : null;
    if (block === 0x21) at = at + 2 <= data.length ? skipBlocks(at + 2) : -1;
    else if (block === 0x2c) {
      if (at + 10 > data.length) return null;
      const [left, top, width, height] = [1, 3, 5, 7].map((o) => data.readUInt16LE(at + o));
      // A frame lies within the screen; a decoder allocates the frame, not the screen.
      if (width === 0 || height === 0 || left + width > screen.width || top + height > screen.height)
        return null;
      at = skipBlocks(at + 10 + colourTable(data[at + 9]) + 1);
      images += 1;
    } else return null;
  }
  return null;
}

interface RiffChunk {
  readonly type: string;
  readonly body: Buffer;
}

/** The chunks from `from` to `end`, each whole (padded to an even length), or null. */
function _riffChunks(data: Buffer, from: number, end: number): RiffChunk[] | null {
  const chunks: RiffChunk[] = [];
  let at = from;
  while (at + 8 <= end) {
    const length = data.readUInt32LE(at + 4);
    if (at + 8 + length > end) return null;
    chunks.push({ type: data.toString('latin1', at, at + 4), body: data.subarray(at + 8, at + 8 + length) });
    at += 8 + length + (length % 2);
  }
  return chunks;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size a lossy or lossless bitstream chunk gives, or null when it is neither. */
function _webpStream(chunk: RiffChunk): Size | null {
  const { type, body } = chunk;
  if (type === 'VP8 ') {
    if (body.length < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return null;
    return { width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff };
  }
  if (type === 'VP8L') {
    if (body.length < 5 || body[0] !== 0x2f) return null;
    const bits = body.readUInt32LE(1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

const _sameSize = (a: Size | null, b: Size) => a !== null && a.width === b.width && a.height === b.height;

/**
 * A RIFF container of the declared length holding one bitstream, or an extended canvas whose
 * one bitstream (or every animation frame's, each within the canvas) is of the size it states.
 */
function _webp(data: Buffer): ImageInfo | null {
  if (
    data.length < 30 ||
    data.toString('latin1', 0, 4) !== 'RIFF' ||
    data.toString('latin1', 8, 12) !== 'WEBP'
  )
    return null;
  const end = data.readUInt32LE(4) + 8;
  if (end > data.length) return null;
  const chunks = _riffChunks(data, 12, end);
  if (!chunks || chunks.length === 0) return null;
  const [first, ...rest] = chunks;
  if (first.type !== 'VP8X') {
    const size = _webpStream(first);
    return size && { kind: 'webp', ...size };
  }
  if (first.body.length < 10) return null;
  const canvas: Size = { width: first.body.readUIntLE(4, 3) + 1, height: first.body.readUIntLE(7, 3) + 1 };
  const animated = (first.body[0] & 0x02) !== 0;
  const frames = rest.filter((c) => c.type === 'ANMF');
  const streams = rest.filter((c) => c.type === 'VP8 ' || c.type === 'VP8L');
  if (!animated) {
    return streams.length === 1 && frames.length === 0 && _sameSize(_webpStream(streams[0]), canvas)
      ? { kind: 'webp', ...canvas }
      : null;
  }
  if (frames.length === 0 || streams.length > 0) return null;
  for (const { body } of frames) {
    if (body.length < 16) return null;
    const frame: Size = { width: body.readUIntLE(6, 3) + 1, height: body.readUIntLE(9, 3) + 1 };
    const [x, y] = [body.readUIntLE(0, 3) * 2, body.readUIntLE(3, 3) * 2];
    if (x + frame.width > canvas.width || y + frame.height > canvas.height) return null;
    const inner = _riffChunks(body, 16, body.length)?.filter((c) => c.type === 'VP8 ' || c.type === 'VP8L');
    if (!inner || inner.length !== 1 || !_sameSize(_webpStream(inner[0]), frame)) return null;
  }
  return { kind: 'webp', ...canvas };
}
