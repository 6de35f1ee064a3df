import { crc32 } from './png';

// What an uploaded picture is, read from its own structure: the kind, and the size its header
// gives. A file whose structure does not hold together (a signature followed by anything) is no
// picture. The pixel data itself is not decoded.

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

/** IHDR first, every chunk whole with a right checksum, image data present, IEND at the end. */
function _png(data: Buffer): ImageInfo | null {
  if (data.length < 8 || !data.subarray(0, 8).equals(_pngSignature)) return null;
  let at = 8;
  let header: ImageInfo | null = null;
  let sawData = false;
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
      header = { kind: 'png', width: body.readUInt32BE(0), height: body.readUInt32BE(4) };
    } else if (type === 'IDAT') {
      sawData = true;
    } else if (type === 'IEND') {
      return sawData ? header : null;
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
      if (length < 8) return null;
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
      at = skipBlocks(at + 10 + colourTable(data[at + 9]) + 1);
      images += 1;
    } else return null;
  }
  return null;
}

/** A RIFF container of the declared length holding one of the three WebP bitstream headers. */
function _webp(data: Buffer): ImageInfo | null {
  if (
    data.length < 30 ||
    data.toString('latin1', 0, 4) !== 'RIFF' ||
    data.toString('latin1', 8, 12) !== 'WEBP'
  )
    return null;
  if (data.readUInt32LE(4) + 8 > data.length) return null;
  const chunk = data.toString('latin1', 12, 16);
  const body = 20;
  if (chunk === 'VP8 ') {
    if (data[body + 3] !== 0x9d || data[body + 4] !== 0x01 || data[body + 5] !== 0x2a) return null;
    return {
      kind: 'webp',
      width: data.readUInt16LE(body + 6) & 0x3fff,
      height: data.readUInt16LE(body + 8) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    if (data[body] !== 0x2f) return null;
    const bits = data.readUInt32LE(body + 1);
    return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return {
      kind: 'webp',
      width: data.readUIntLE(body + 4, 3) + 1,
      height: data.readUIntLE(body + 7, 3) + 1,
    };
  }
  return null;
}
