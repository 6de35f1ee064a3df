/*
 * Checks the upload body that encodeMultipart builds, byte for byte: the layout of the one part,
 * the escaping of names, the choice of boundary and the refusals. The part helper supplies a ready
 * file whose fields a test can override, and text turns the encoded bytes back into something
 * comparable.
 */
import { encodeMultipart, escapeDispositionName } from './multipart';
import type { MultipartBody } from './types';

/**
 * Latin-1 maps each byte to one character, so bytes such as 0x00 and 0xff survive the comparison;
 * decoding as UTF-8 would replace 0xff.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/**
 * The default file ends in CR LF itself, so the expected body shows two line breaks before the
 * closing boundary: the file's own and the encoder's.
 */
function part(
  overrides: Partial<MultipartBody> = {},
  data = Uint8Array.from([0x00, 0xff, 0x0d, 0x0a]),
): MultipartBody {
  return {
    kind: 'multipart',
    fieldName: 'profile_picture',
    fileName: 'logo.png',
    contentType: 'application/octet-stream',
    readBytes: async () => data,
    ...overrides,
  };
}

describe('encodeMultipart', () => {
  test('one file part with the exact layout and the raw bytes', async () => {
    const { contentType, bytes } = await encodeMultipart(part(), 'b0undary');
    expect(contentType).toBe('multipart/form-data; boundary=b0undary');
    expect(text(bytes)).toBe(
      '--b0undary\r\n' +
        'Content-Disposition: form-data; name="profile_picture"; filename="logo.png"\r\n' +
        'Content-Type: application/octet-stream\r\n' +
        '\r\n' +
        '\x00\xff\r\n' +
        '\r\n--b0undary--\r\n',
    );
  });

  test.each([
    ['a double quote', 'a"b.png', 'a%22b.png'],
    ['a line break that would start a new header', 'x.png\r\nX-Evil: 1', 'x.png%0D%0AX-Evil: 1'],
    ['a bare line feed', 'x\ny', 'x%0Ay'],
    ['a plain name', 'rasm 1.jpg', 'rasm 1.jpg'],
  ])('a file name with %s cannot break out of its quotes or line', async (_case, fileName, escaped) => {
    expect(escapeDispositionName(fileName)).toBe(escaped);
    const { bytes } = await encodeMultipart(part({ fileName, fieldName: 'f"x' }), 'B');
    const head = text(bytes).split('\r\n\r\n')[0];
    expect(head.split('\r\n')).toEqual([
      '--B',
      `Content-Disposition: form-data; name="f%22x"; filename="${escaped}"`,
      'Content-Type: application/octet-stream',
    ]);
  });

  test('a non-ASCII file name is written as UTF-8', async () => {
    const { bytes } = await encodeMultipart(part({ fileName: 'surat_ğ.png' }), 'B');
    expect(Buffer.from(bytes).toString('utf8')).toContain('filename="surat_ğ.png"');
  });

  // The boundary is random here, so it is read back from the Content-Type and must match the one
  // framing the body.
  test('without a given boundary each body gets a fresh one that is not in the file', async () => {
    const first = await encodeMultipart(part());
    const second = await encodeMultipart(part());
    const boundary = (contentType: string) => contentType.split('boundary=')[1];
    expect(boundary(first.contentType)).not.toBe(boundary(second.contentType));
    expect(text(first.bytes).startsWith(`--${boundary(first.contentType)}\r\n`)).toBe(true);
    expect(text(first.bytes).endsWith(`\r\n--${boundary(first.contentType)}--\r\n`)).toBe(true);
  });

  test('a file that cannot be read fails with its own error', async () => {
    const error = Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' });
    await expect(encodeMultipart(part({ readBytes: () => Promise.reject(error) }), 'B')).rejects.toBe(error);
  });

  // A boundary has 1 to 70 characters and may contain blanks but not end with one, hence 71
  // letters and the trailing blank are refused.
  test.each([[''], ['has\r\nbreak'], ['x'.repeat(71)], ['ends with blank ']])(
    'an invalid boundary %j is refused',
    async (boundary) => {
      await expect(encodeMultipart(part(), boundary)).rejects.toThrow(RangeError);
    },
  );
});
