import { encodeUtf8 } from './charset';
import type { HttpRequest, MultipartBody } from './types';

const _boundaryChars = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** Escapes a name for a quoted header parameter the way browsers do, so it cannot end the quote or the line. */
export function escapeDispositionName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * Builds a multipart/form-data body with the one file part. The file's bytes are read here, so a
 * failing read fails before any byte is sent.
 */
export async function encodeMultipart(
  body: MultipartBody,
  boundary?: string,
): Promise<{ contentType: string; bytes: Uint8Array }> {
  if (boundary !== undefined && !_boundaryChars.test(boundary)) {
    throw new RangeError('Invalid multipart boundary');
  }
  const data = await body.readBytes();
  let chosen = boundary ?? randomBoundary();
  // A random boundary that happens to occur in the file is drawn again; a given one is the caller's choice.
  while (boundary === undefined && _contains(data, encodeUtf8(chosen))) chosen = randomBoundary();

  const contentType = body.contentType.replace(/[\r\n]/g, '');
  const head = encodeUtf8(
    `--${chosen}\r\n` +
      `Content-Disposition: form-data; name="${escapeDispositionName(body.fieldName)}"; ` +
      `filename="${escapeDispositionName(body.fileName)}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = encodeUtf8(`\r\n--${chosen}--\r\n`);
  const bytes = new Uint8Array(head.length + data.length + tail.length);
  bytes.set(head, 0);
  bytes.set(data, head.length);
  bytes.set(tail, head.length + data.length);
  return { contentType: `multipart/form-data; boundary=${chosen}`, bytes };
}

function randomBoundary(): string {
  const random = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(random);
  } else {
    for (let i = 0; i < random.length; i++) random[i] = Math.floor(Math.random() * 256);
  }
  let hex = '';
  for (const b of random) hex += b.toString(16).padStart(2, '0');
  return `----VelmoraFormBoundary${hex}`;
}

function _contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

/**
 * The bytes a request sends, or undefined for none. A multipart body is encoded here and its own
 * Content-Type (with the boundary) replaces any the caller set.
 */
export async function requestBodyBytes(
  request: HttpRequest,
  headers: Record<string, string>,
): Promise<Uint8Array | undefined> {
  const body = request.body;
  if (body === undefined) return undefined;
  if (typeof body === 'string') return encodeUtf8(body);
  if (body instanceof Uint8Array) return body;
  const encoded = await encodeMultipart(body);
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  headers['Content-Type'] = encoded.contentType;
  return encoded.bytes;
}
