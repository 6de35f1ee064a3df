import { createHmac, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

// The web host's relay sends every browser's requests to the portal from one address. So that
// the portal can give each browser its own code budget, the web host names the browser's address
// in a header, signed with a secret the two share; the portal believes the header only with a
// right signature, so a client that writes the header itself is counted by its own address.

/** Header: the browser's address, the time it was signed (ms) and the HMAC-SHA256 of both. */
export const RELAYED_CLIENT_HEADER = 'x-velmora-relayed-for';
/** Where `npm run portal` and `npm run webhost`, started apart, take the secret they share. */
export const RELAY_SECRET_ENV = 'VELMORA_RELAY_SECRET';
const _MIN_SECRET_CHARS = 16;
// A header taken from the traffic between the two is worth nothing after this long.
const _MAX_AGE_MS = 60_000;

function _mac(secret: string, address: string, at: string): string {
  return createHmac('sha256', secret).update(`${address} ${at}`).digest('base64url');
}

/** The header value that names `address` as the client of a relayed request. */
export function vouchFor(secret: string, address: string, now = Date.now()): string {
  const at = String(now);
  return `${address} ${at} ${_mac(secret, address, at)}`;
}

/**
 * The client address a relayed request's header names, or undefined when there is no secret, no
 * header, or it is malformed, wrongly signed or stale.
 */
export function vouchedAddress(
  secret: string | undefined,
  value: string | string[] | undefined,
  now = Date.now(),
): string | undefined {
  if (secret === undefined || typeof value !== 'string') return undefined;
  const match = /^(\S+) (\d{1,16}) ([A-Za-z0-9_-]{43})$/.exec(value);
  if (match === null || isIP(match[1]) === 0) return undefined;
  const [, address, at, given] = match;
  if (Math.abs(now - Number(at)) > _MAX_AGE_MS) return undefined;
  const expected = Buffer.from(_mac(secret, address, at));
  const received = Buffer.from(given);
  return received.length === expected.length && timingSafeEqual(received, expected) ? address : undefined;
}

/** The shared secret from the environment, if set; one too short to be a secret is an error. */
export function relaySecretFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  const secret = env[RELAY_SECRET_ENV];
  if (secret === undefined || secret === '') return undefined;
  if (secret.length < _MIN_SECRET_CHARS)
    throw new Error(`${RELAY_SECRET_ENV} must be at least ${_MIN_SECRET_CHARS} characters`);
  return secret;
}
