import { MemoryKeyValueStore } from './memory';
import type { KeyValueStore } from './types';

/** Node and tests: nothing survives the process. */
export function createKeyValueStore(): KeyValueStore {
  return new MemoryKeyValueStore();
}
