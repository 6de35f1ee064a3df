import { MemoryKeptStore } from './memory';
import type { KeptStore } from './types';

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function _browserStorage(): TextStorage | null {
  try {
    // Reading the property itself throws where storage is blocked (some private modes, sandboxed frames).
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The browser: localStorage; where it is blocked, the data lives for this page only. */
export function createKeptStore(storage: TextStorage | null = _browserStorage()): KeptStore {
  if (storage === null) return new MemoryKeptStore();
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}
