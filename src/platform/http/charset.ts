// Body decoding by the charset the Content-Type names. The TextDecoder the app gets on phones knows
// UTF-8 only, so Latin-1 and windows-1252 are decoded here, byte by byte.

type Charset = 'utf-8' | 'latin1' | 'windows-1252';

const _labels: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'latin1',
  iso8859_1: 'latin1',
  'iso8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  cp819: 'latin1',
  ibm819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'latin1',
  ascii: 'latin1',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
};

/** Decodes a response body: the named charset, else UTF-8 for JSON types, else Latin-1 byte for byte. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, params } = parseContentType(contentType ?? '');
  const label = params.get('charset');
  const charset = label === undefined ? undefined : _labels[label.trim().toLowerCase()];
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'windows-1252') return decodeWindows1252(bytes);
  if (charset === 'latin1') return decodeLatin1(bytes);
  // JSON is UTF-8 by definition; every other unlabelled body is read as Latin-1.
  if (_isJson(mediaType)) return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

function _isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || (mediaType.includes('/') && mediaType.endsWith('+json'));
}

/** The media type (lower case) and its parameters (names lower case, quoted values unquoted). */
export function parseContentType(value: string): { mediaType: string; params: Map<string, string> } {
  const parts = _splitParams(value);
  const mediaType = (parts.shift() ?? '').trim().toLowerCase();
  const params = new Map<string, string>();
  for (const part of parts) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    const raw = part.slice(eq + 1).trim();
    // The first occurrence of a parameter wins.
    if (name !== '' && !params.has(name)) params.set(name, _unquote(raw));
  }
  return { mediaType, params };
}

// Splits at ";" outside double-quoted strings, so a quoted value may hold ";".
function _splitParams(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quoted && c === '\\' && i + 1 < value.length) {
      current += c + value[++i];
    } else if (c === '"') {
      quoted = !quoted;
      current += c;
    } else if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

function _unquote(raw: string): string {
  if (raw.length < 2 || !raw.startsWith('"')) return raw;
  const end = raw.lastIndexOf('"');
  const inner = end > 0 ? raw.slice(1, end) : raw.slice(1);
  return inner.replace(/\\(.)/g, '$1');
}

const _chunk = 8192;

function _fromCodeUnits(units: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < units.length; i += _chunk) {
    const slice = Array.prototype.slice.call(units, i, i + _chunk) as number[];
    text += String.fromCharCode.apply(null, slice);
  }
  return text;
}

/** Every byte is the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  return _fromCodeUnits(bytes);
}

// windows-1252 differs from Latin-1 only in 0x80..0x9F; the five unassigned bytes keep their value.
const _cp1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    units[i] = b >= 0x80 && b <= 0x9f ? _cp1252High[b - 0x80] : b;
  }
  return _fromCodeUnits(units);
}

// Every runtime the app ships on has both: Hermes gets TextDecoder from Expo's runtime set-up and
// has TextEncoder itself; browsers and Node have both.

/** UTF-8 with U+FFFD for malformed input and a leading byte-order mark dropped. */
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** UTF-8 bytes of a text; lone surrogates become U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
