// The browser's WebCrypto (the page is served over http on the local network too, where
// `crypto.subtle` exists only for localhost; the web host's own origin is one of those).
export { randomHex, sha256Hex } from './webCrypto';
