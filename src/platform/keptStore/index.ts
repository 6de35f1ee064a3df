import { MemoryKeptStore } from './memory';
import type { KeptStore } from './types';

/** Node and tests: nothing survives the process. */
export function createKeptStore(): KeptStore {
  return new MemoryKeptStore();
}
