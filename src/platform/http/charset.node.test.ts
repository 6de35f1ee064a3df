import { decodeBody, parseContentType } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
// "é" in UTF-8 and the same letter as one Latin-1 byte.
const utf8E = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9);
const latin1E = bytes(0x63, 0x61, 0x66, 0xe9);

describe('decodeBody picks the charset of the Content-Type', () => {
  test.each([
    ['named utf-8', 'text/html; charset=utf-8', utf8E, 'café'],
    ['upper-case name and value', 'Text/HTML; CHARSET=UTF-8', utf8E, 'café'],
    ['quoted value', 'text/html; charset="utf-8"', utf8E, 'café'],
    ['no blank before the parameter', 'text/plain;charset=utf8', utf8E, 'café'],
    ['charset after another parameter', 'text/html; q="a;b"; charset=utf-8', utf8E, 'café'],
    ['iso-8859-1', 'text/html; charset=ISO-8859-1', latin1E, 'café'],
    ['latin1 alias', 'text/plain; charset=latin1', latin1E, 'café'],
    ['us-ascii keeps high bytes as Latin-1', 'text/plain; charset=us-ascii', latin1E, 'café'],
    ['JSON without a charset is UTF-8', 'application/json', utf8E, 'café'],
    ['a +json type without a charset is UTF-8', 'application/problem+json', utf8E, 'café'],
    [
      'JSON with a named Latin-1 charset follows the name',
      'application/json; charset=iso-8859-1',
      latin1E,
      'café',
    ],
    ['HTML without a charset is Latin-1', 'text/html', utf8E, 'cafÃ©'],
    ['no Content-Type at all is Latin-1', undefined, latin1E, 'café'],
    ['an unknown charset is Latin-1', 'text/html; charset=x-unknown', latin1E, 'café'],
  ])('%s', (_case, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test('windows-1252 maps 0x80..0x9F to its own letters, unlike Latin-1', () => {
    const body = bytes(0x80, 0x93, 0x9f, 0x81, 0xe9);
    expect(decodeBody(body, 'text/html; charset=windows-1252')).toBe('\u20ac\u201c\u0178\u0081é');
    expect(decodeBody(body, 'text/html; charset=iso-8859-1')).toBe('\u0080\u0093\u009f\u0081é');
  });

  test('Latin-1 is byte for byte over a body larger than one decoding chunk', () => {
    const big = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    const text = decodeBody(big, 'text/html');
    expect(text).toHaveLength(big.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(big));
  });

  test('malformed UTF-8 gives replacement characters instead of failing', () => {
    expect(decodeBody(bytes(0x61, 0xff, 0x62, 0xc3), 'application/json')).toBe('a\ufffdb\ufffd');
  });
});

describe('parseContentType', () => {
  test.each([
    ['text/html; charset=utf-8', 'text/html', 'utf-8'],
    [' Application/JSON ;Charset = "UTF-8" ', 'application/json', 'UTF-8'],
    ['text/html; charset="a\\"b"', 'text/html', 'a"b'],
    ['text/html; charset=utf-8; charset=latin1', 'text/html', 'utf-8'],
    ['text/html', 'text/html', undefined],
    ['', '', undefined],
  ])('%j', (value, mediaType, charset) => {
    const parsed = parseContentType(value);
    expect(parsed.mediaType).toBe(mediaType);
    expect(parsed.params.get('charset')).toBe(charset);
  });
});
