import Storage from 'expo-sqlite/kv-store';

import type { KeptStore } from './types';

/** Phones: expo-sqlite's key-value store (part of Expo Go), one small database file of the app. */
export function createKeptStore(): KeptStore {
  return {
    getItem: (key) => Storage.getItem(key),
    setItem: (key, value) => Storage.setItem(key, value),
    removeItem: async (key) => {
      await Storage.removeItem(key);
    },
  };
}
