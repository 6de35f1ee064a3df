// Node and tests: Node's WebCrypto.
export { randomHex, sha256Hex } from './webCrypto';
