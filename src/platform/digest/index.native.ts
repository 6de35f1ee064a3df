import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytes } from 'expo-crypto';

import type { RandomHex, Sha256Hex } from './types';

// The phone's own digest and random source, through expo-crypto.

export const sha256Hex: Sha256Hex = (text) =>
  digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });

export const randomHex: RandomHex = (count) =>
  Array.from(getRandomBytes(count), (b) => b.toString(16).padStart(2, '0')).join('');
