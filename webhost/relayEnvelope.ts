// The relay's input, checked before anything goes toward the portal. The relay is reachable by any
// page the browser shows, so every part of an envelope is treated as hostile: the target may only
// be a path on the one portal origin, and only a few plain headers travel on.

/** One exchange as the browser client posts it, after checking; bodies already decoded. */
export interface RelayEnvelope {
  method: string;
  /** Portal path and query, as sent on the request line. */
  path: string;
  /** The allow-listed headers only, names in lower case. */
  headers: Record<string, string>;
  body?: Uint8Array;
  multipart?: { fieldName: string; fileName: string; contentType: string; data: Uint8Array };
  followRedirects: boolean;
  maxRedirects?: number;
  timeoutMs?: number;
}

/** An envelope the relay will not carry out; `status` is the relay's own answer code (400 or 413). */
export class RelayRefusal extends Error {
  readonly status: 400 | 413;
  constructor(message: string, status: 400 | 413 = 400) {
    super(message);
    this.name = 'RelayRefusal';
    this.status = status;
  }
}

/** Headers the app's requests need; anything else (Host, Authorization, X-Forwarded-*, ...) stays behind. */
export const FORWARDED_HEADERS: ReadonlySet<string> = new Set([
  'cookie',
  'content-type',
  'accept',
  'user-agent',
]);

const _methods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const _maxRedirectsLimit = 20;
const _headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What a header line can carry: tab, visible Latin-1 and blanks; never CR, LF, NUL or other controls.
const _headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;
// A request-target in origin form: "/" then path and query characters only. No "\", "@", "#",
// blanks, controls or non-ASCII; "%" only as a complete escape.
const _originFormPath = /^\/(?!\/)(?:[A-Za-z0-9\-._~!$&'()*+,;=:/?]|%[0-9A-Fa-f]{2})*$/;
const _base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const _partText = /^[^\x00-\x1f\x7f]*$/;

/** Reads and checks an envelope's JSON text; throws `RelayRefusal` for anything malformed. */
export function readRelayEnvelope(text: string, portalOrigin: string): RelayEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RelayRefusal('The envelope is not JSON');
  }
  const map = _object(value, 'The envelope is not a JSON object');

  const method = map.method;
  if (typeof method !== 'string' || !_methods.has(method.toUpperCase())) {
    throw new RelayRefusal('Unsupported method');
  }
  if (typeof map.path !== 'string') throw new RelayRefusal('The path is missing');
  const path = portalPath(portalOrigin, map.path);
  const headers = forwardedHeaders(map.headers);

  const envelope: RelayEnvelope = {
    method: method.toUpperCase(),
    path,
    headers,
    followRedirects: _optionalBoolean(map.followRedirects, 'followRedirects') ?? false,
  };

  if (map.bodyBase64 !== undefined && map.multipart !== undefined) {
    throw new RelayRefusal('An envelope carries either a body or a multipart file, not both');
  }
  if (map.bodyBase64 !== undefined) envelope.body = _base64Bytes(map.bodyBase64, 'bodyBase64');
  if (map.multipart !== undefined) {
    const part = _object(map.multipart, 'multipart is not an object');
    envelope.multipart = {
      fieldName: _partField(part.fieldName, 'fieldName'),
      fileName: _partField(part.fileName, 'fileName'),
      contentType: _partField(part.contentType, 'contentType'),
      data: _base64Bytes(part.dataBase64, 'dataBase64'),
    };
  }

  if (map.maxRedirects !== undefined) {
    const limit = map.maxRedirects;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > _maxRedirectsLimit) {
      throw new RelayRefusal(`maxRedirects must be a whole number from 0 to ${_maxRedirectsLimit}`);
    }
    envelope.maxRedirects = limit;
  }
  if (map.timeoutMs !== undefined) {
    const limit = map.timeoutMs;
    if (typeof limit !== 'number' || !Number.isFinite(limit) || limit <= 0) {
      throw new RelayRefusal('timeoutMs must be a positive number');
    }
    envelope.timeoutMs = limit;
  }
  return envelope;
}

/**
 * The request-target for a path on the portal. Anything that could name another host or smuggle a
 * second request line is refused: absolute and scheme-relative addresses, backslashes, "@", blanks,
 * control characters, broken escapes, dot segments and escaped dots, slashes and backslashes.
 */
export function portalPath(portalOrigin: string, path: string): string {
  if (!_originFormPath.test(path)) throw new RelayRefusal('The target is not a path on the portal');
  // The app never sends dot segments or escaped dots and slashes; a URL parser (or the portal's
  // router) would resolve them, so a check of the path as sent would not be a check of its target.
  const pathname = path.split('?')[0];
  if (/%(2e|2f|5c)/i.test(pathname) || pathname.split('/').some((s) => s === '.' || s === '..')) {
    throw new RelayRefusal('The target holds dot segments or escaped dots or slashes');
  }
  // Belt and braces: whatever a URL parser makes of the path must stay on the portal origin.
  let resolved: URL;
  try {
    resolved = new URL(path, portalOrigin);
  } catch {
    throw new RelayRefusal('The target is not a path on the portal');
  }
  if (resolved.origin !== portalOrigin) throw new RelayRefusal('The target is not a path on the portal');
  return path;
}

/** The allow-listed headers of an envelope, lower-cased; a header that could split the request is refused. */
export function forwardedHeaders(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  const map = _object(value, 'headers is not an object');
  const headers: Record<string, string> = {};
  for (const [name, headerValue] of Object.entries(map)) {
    if (typeof headerValue !== 'string') throw new RelayRefusal('A header value is not text');
    if (!_headerName.test(name) || !_headerValue.test(headerValue)) {
      throw new RelayRefusal('A header name or value holds characters that headers may not carry');
    }
    const lower = name.toLowerCase();
    if (FORWARDED_HEADERS.has(lower)) headers[lower] = headerValue;
  }
  return headers;
}

function _object(value: unknown, message: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RelayRefusal(message);
  return value as Record<string, unknown>;
}

function _optionalBoolean(value: unknown, name: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new RelayRefusal(`${name} must be true or false`);
  return value;
}

function _base64Bytes(value: unknown, name: string): Uint8Array {
  if (typeof value !== 'string' || !_base64.test(value)) throw new RelayRefusal(`${name} is not base64`);
  return new Uint8Array(Buffer.from(value, 'base64'));
}

function _partField(value: unknown, name: string): string {
  // These end up in the part's header lines; a line break there would forge headers.
  if (typeof value !== 'string' || !_partText.test(value))
    throw new RelayRefusal(`multipart ${name} is invalid`);
  return value;
}
