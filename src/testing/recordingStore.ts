import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import type { KeyValueStore } from '../platform/keyValueStore/types';

/** A real in-memory store that also records each write, and can be told to fail or to be slow. */
export class RecordingStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  writes: (string[] | 'removed')[] = [];
  failWrites = false;
  setDelayMs = 0;

  getStringList(key: string): Promise<string[] | null> {
    return this.inner.getStringList(key);
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    if (this.setDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.setDelayMs));
    this.writes.push([...value]);
    await this.inner.setStringList(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push('removed');
    await this.inner.remove(key);
  }
}
