import * as SecureStore from 'expo-secure-store';

import { decodeStringList, encodeStringList } from './stringList';
import type { KeyValueStore } from './types';

/** The part of expo-secure-store this store uses; tests hand in their own. */
export interface SecureTextStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** The stored values are session cookies, that is credentials: Keychain / Keystore only, never plain storage. */
export class SecureKeyValueStore implements KeyValueStore {
  constructor(private readonly _store: SecureTextStore = SecureStore) {}

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this._store.getItemAsync(key));
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    await this._store.setItemAsync(key, encodeStringList(value));
  }

  async remove(key: string): Promise<void> {
    await this._store.deleteItemAsync(key);
  }
}

export function createKeyValueStore(): KeyValueStore {
  return new SecureKeyValueStore();
}
