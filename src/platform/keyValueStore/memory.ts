import type { KeyValueStore } from './types';

/** An in-memory store for tests and tools; copies values in and out so callers cannot alias them. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, string[]>();

  async getStringList(key: string): Promise<string[] | null> {
    const value = this._values.get(key);
    return value === undefined ? null : [...value];
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this._values.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}
