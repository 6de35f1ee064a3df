import type { RandomHex, Sha256Hex } from './types';

// WebCrypto: the browser's, and Node's own (the same interface on globalThis since Node 19).

const _hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export const sha256Hex: Sha256Hex = async (text) =>
  _hex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));

export const randomHex: RandomHex = (count) => _hex(globalThis.crypto.getRandomValues(new Uint8Array(count)));
