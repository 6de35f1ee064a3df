import { checkPicture, readImageInfo } from './imageInfo';
import {
  gifOf,
  hostilePictures,
  jpegOf,
  pngWithData,
  vp8,
  vp8l,
  webpExtended,
  webpFrame,
} from './pictureFixtures';
import { avatarPng } from './pictures';

// Small hand-made files of each kind: just enough structure for a reader of headers.

const bytes = (...parts: (number[] | string | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

const JPEG = bytes(
  [0xff, 0xd8],
  [0xff, 0xe0, 0x00, 0x10],
  'JFIF\0',
  [1, 1, 0, 0, 1, 0, 1, 0, 0],
  // Frame: 8-bit, 32 high, 64 wide, three components.
  [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x20, 0x00, 0x40, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  [0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00],
  [0x12, 0x34, 0xff, 0x00, 0x56],
  [0xff, 0xd9],
);

const GIF = bytes(
  'GIF89a',
  [2, 0, 3, 0, 0x80, 0, 0],
  [0, 0, 0, 255, 255, 255],
  [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
  [0x2c, 0, 0, 0, 0, 2, 0, 3, 0, 0],
  [2, 2, 0x4c, 0x01, 0],
  [0x3b],
);

function riff(chunk: string, data: Buffer, declared?: number): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32LE(data.length);
  const body = bytes('WEBP', chunk, size, data);
  const total = Buffer.alloc(4);
  total.writeUInt32LE(declared ?? body.length);
  return bytes('RIFF', total, body);
}

const lossless = (() => {
  const data = Buffer.alloc(16);
  data[0] = 0x2f;
  data.writeUInt32LE((300 - 1) | ((200 - 1) << 14), 1);
  return data;
})();
const lossy = (() => {
  const data = Buffer.alloc(16);
  data.set([0, 0, 0, 0x9d, 0x01, 0x2a], 0);
  data.writeUInt16LE(640, 6);
  data.writeUInt16LE(480, 8);
  return data;
})();

test.each([
  ['a PNG made by the portal', avatarPng(1), { kind: 'png', width: 96, height: 96 }],
  ['a JPEG', JPEG, { kind: 'jpg', width: 64, height: 32 }],
  ['a JPEG with bytes after its end marker', bytes(JPEG, [0, 0, 0]), { kind: 'jpg', width: 64, height: 32 }],
  ['a GIF', GIF, { kind: 'gif', width: 2, height: 3 }],
  ['a lossless WebP', riff('VP8L', lossless), { kind: 'webp', width: 300, height: 200 }],
  [
    'an extended WebP',
    webpExtended([4000, 3000], vp8l(4000, 3000)),
    { kind: 'webp', width: 4000, height: 3000 },
  ],
  ['a lossy WebP', riff('VP8 ', lossy), { kind: 'webp', width: 640, height: 480 }],
])('%s is read with its size', (_, file, info) => {
  expect(readImageInfo(file)).toEqual(info);
});

const png = avatarPng(2);
const brokenChecksum = Buffer.from(png);
brokenChecksum[40] ^= 0xff;

test.each([
  ['nothing', Buffer.alloc(0)],
  ['text', Buffer.from('just text')],
  ['a PNG signature and zeros', Buffer.concat([png.subarray(0, 8), Buffer.alloc(4096)])],
  ['a PNG cut off before its end', png.subarray(0, png.length - 12)],
  ['a PNG with a damaged chunk', brokenChecksum],
  ['a JPEG start and zeros', bytes([0xff, 0xd8, 0xff], Buffer.alloc(4096))],
  ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2)],
  ['a JPEG whose scan comes before any frame', bytes([0xff, 0xd8], JPEG.subarray(39))],
  ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1)],
  ['a GIF with no picture', bytes(GIF.subarray(0, 19), [0x3b])],
  ['a WebP longer than its file', riff('VP8L', lossless, 4096)],
  ['a WebP of an unknown stream', riff('VP9 ', lossless)],
  ['a picture of no pixels', riff('VP8 ', Buffer.from(lossy).fill(0, 6))],
])('%s is no picture', (_, file) => {
  expect(readImageInfo(file)).toBeNull();
});

const BOUNDS = { side: 4_096, pixels: 16_000_000 };

describe('parts that disagree with the header', () => {
  test.each<readonly [string, Buffer]>([
    ...hostilePictures,
    ['a GIF frame that runs past its screen', gifOf([100, 100], [60, 60], [50, 0])],
    ['a WebP canvas holding a smaller lossy stream', webpExtended([4000, 3000], vp8(100, 100))],
    ['a WebP canvas holding two streams', webpExtended([100, 100], vp8l(100, 100), vp8l(100, 100))],
    [
      'a WebP animation frame larger than its canvas',
      webpExtended([100, 100], webpFrame([0, 0], [4000, 4000], vp8l(4000, 4000))),
    ],
    [
      'a WebP animation frame whose stream is larger than the frame',
      webpExtended([100, 100], webpFrame([0, 0], [100, 100], vp8l(16_384, 16_384))),
    ],
    ['a PNG whose data is a row short', pngWithData(4, 4, Buffer.alloc(3 * 13))],
    ['a PNG whose data is not zlib', pngWithData(1, 1, Buffer.alloc(4)).fill(0x55, 41, 45)],
  ])('%s is refused', async (_, file) => {
    expect(await checkPicture(file, BOUNDS)).toEqual({ refused: expect.any(String) });
  });
});

describe('pictures whose parts agree', () => {
  test.each([
    ['a GIF frame placed inside its screen', gifOf([100, 100], [50, 50], [50, 50]), [100, 100]],
    ['a JPEG of one frame', jpegOf([100, 100]), [100, 100]],
    ['an extended WebP of one lossy stream', webpExtended([640, 480], vp8(640, 480)), [640, 480]],
    [
      'an animated WebP of two frames',
      webpExtended(
        [200, 100],
        webpFrame([0, 0], [100, 100], vp8l(100, 100)),
        webpFrame([100, 0], [100, 100], vp8(100, 100)),
      ),
      [200, 100],
    ],
    ['a PNG whose data is its rows', pngWithData(3, 2, Buffer.alloc(2 * (1 + 9))), [3, 2]],
    // Adam7 passes of a 3 x 3 picture: 1x1, none, none, 1x1, 2x1, 1x2, 3x1 pixels.
    ['an interlaced PNG', pngWithData(3, 3, Buffer.alloc(4 + 4 + 7 + 8 + 10), 1), [3, 3]],
    ['a portal avatar', avatarPng(3), [96, 96]],
  ])('%s is taken', async (_, file, [width, height]) => {
    expect(await checkPicture(file, BOUNDS)).toEqual({ image: expect.objectContaining({ width, height }) });
  });

  test('a header within a side but over the area is too large, before any data is inflated', async () => {
    const file = pngWithData(4_096, 4_000, Buffer.alloc(1));
    expect(await checkPicture(file, BOUNDS)).toEqual({ refused: 'too large' });
  });
});
