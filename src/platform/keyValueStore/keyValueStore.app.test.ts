/*
 * Runs one shared set of tests against the secure store adapter and the localStorage adapter, each
 * built over a Map of plain texts, so a test can look at the raw stored text or plant a damaged
 * one. Two further groups cover what is particular to each: the secure adapter on its default
 * store, observed at the native module's mocks, and the web adapter when storage is missing or
 * refuses a write.
 */
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { SecureKeyValueStore, type SecureTextStore } from './index.native';
import { WebKeyValueStore, type TextStorage } from './index.web';
import type { KeyValueStore } from './types';

const KEY = 'employer_session_cookies';

/** In-test stand-ins for the two platform stores: plain text under a key, nothing more. */
function secureStandIn(texts: Map<string, string>): SecureTextStore {
  return {
    getItemAsync: async (key) => texts.get(key) ?? null,
    setItemAsync: async (key, value) => void texts.set(key, value),
    deleteItemAsync: async (key) => void texts.delete(key),
  };
}

/**
 * Synchronous, unlike the secure one, as Web Storage is. A Map gives undefined for a missing key,
 * so it is turned into the null that the interface promises.
 */
function storageStandIn(texts: Map<string, string>): TextStorage {
  return {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, value),
    removeItem: (key) => void texts.delete(key),
  };
}

/**
 * Each factory takes the Map from the test, so two adapters can be built over the same texts.
 */
const adapters: [string, (texts: Map<string, string>) => KeyValueStore][] = [
  ['secure store', (texts) => new SecureKeyValueStore(secureStandIn(texts))],
  ['localStorage', (texts) => new WebKeyValueStore(storageStandIn(texts))],
];

describe.each(adapters)('%s adapter', (_name, make) => {
  test('keeps a list as one JSON text, returns it in order, and forgets it on remove', async () => {
    const texts = new Map<string, string>();
    const store = make(texts);
    // Equals signs, quotes, a comma, a semicolon and a non-ASCII letter would break a format that
    // joins the list with a separator.
    const cookies = ['employer_id=a=b==', 'student_id="x"', 'admin_id=ş,;'];
    await store.setStringList(KEY, cookies);
    // If nothing was written under the key, the 'null' text parses to null and the comparison
    // fails.
    expect(JSON.parse(texts.get(KEY) ?? 'null')).toEqual(cookies);
    // A fresh adapter over the same platform store sees it: the value outlives the object.
    expect(await make(texts).getStringList(KEY)).toEqual(cookies);
    await store.remove(KEY);
    expect(texts.has(KEY)).toBe(false);
    expect(await store.getStringList(KEY)).toBeNull();
  });

  // The cases stop decodeStringList at different steps: the first makes JSON.parse throw, the
  // object, null and the quoted text parse but are not arrays, and the mixed list fails the check
  // of its items on the number 7.
  test.each([
    ['not JSON', 'employer_id=7'],
    ['a JSON object', '{"employer_id":"7"}'],
    ['a list holding a number', '["employer_id=7",7]'],
    ['JSON null', 'null'],
    ['a JSON text', '"employer_id=7"'],
  ])('a stored value that is %s reads as absent', async (_case, stored) => {
    const store = make(new Map([[KEY, stored]]));
    expect(await store.getStringList(KEY)).toBeNull();
  });

  test('an empty list is kept as an empty list, not as absent', async () => {
    const store = make(new Map());
    await store.setStringList(KEY, []);
    expect(await store.getStringList(KEY)).toEqual([]);
  });
});

describe('SecureKeyValueStore on expo-secure-store', () => {
  const native = ExpoSecureStore as unknown as Record<string, jest.Mock>;

  test('writes, reads and deletes through the secure store module', async () => {
    const store = new SecureKeyValueStore();
    await store.setStringList(KEY, ['employer_id=7']);
    // The native function takes the value before the key, the reverse of setItemAsync.
    expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('["employer_id=7"]', KEY, expect.anything());

    // The read is scripted and does not depend on the write above, which stored one cookie while
    // this answer holds two.
    native.getValueWithKeyAsync.mockResolvedValueOnce('["employer_id=7","student_id=9"]');
    expect(await store.getStringList(KEY)).toEqual(['employer_id=7', 'student_id=9']);

    await store.remove(KEY);
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith(KEY, expect.anything());
  });
});

describe('WebKeyValueStore without usable storage', () => {
  test('keeps the values for this page in memory', async () => {
    // Null has to be passed explicitly: undefined would select the default parameter and look for
    // the browser's own storage.
    const store = new WebKeyValueStore(null);
    await store.setStringList(KEY, ['employer_id=7']);
    expect(await store.getStringList(KEY)).toEqual(['employer_id=7']);
    await store.remove(KEY);
    expect(await store.getStringList(KEY)).toBeNull();
  });

  test('a storage that refuses a write makes the write fail', async () => {
    const full: TextStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    // The storage throws synchronously, but setStringList is async, so the caller sees a rejected
    // promise.
    await expect(new WebKeyValueStore(full).setStringList(KEY, ['a=1'])).rejects.toThrow(
      'QuotaExceededError',
    );
  });
});
