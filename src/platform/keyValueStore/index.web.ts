import { decodeStringList, encodeStringList } from './stringList';
import type { KeyValueStore } from './types';

/** The part of the Web Storage interface this store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function _browserStorage(): TextStorage | null {
  try {
    // Reading the property itself throws where storage is blocked (some private modes, sandboxed frames).
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * localStorage with the same JSON form as the phone store. Without usable storage the values live in
 * memory for this page only: the app keeps working, and the session just does not outlast a reload.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly _storage: TextStorage | null;
  private readonly _fallback = new Map<string, string>();

  constructor(storage: TextStorage | null = _browserStorage()) {
    this._storage = storage;
  }

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(this._storage ? this._storage.getItem(key) : this._fallback.get(key));
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    const text = encodeStringList(value);
    if (this._storage) this._storage.setItem(key, text);
    else this._fallback.set(key, text);
  }

  async remove(key: string): Promise<void> {
    if (this._storage) this._storage.removeItem(key);
    else this._fallback.delete(key);
  }
}

export function createKeyValueStore(): KeyValueStore {
  return new WebKeyValueStore();
}
