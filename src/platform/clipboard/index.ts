import { MemoryClipboard } from './memory';
import type { Clipboard } from './types';

export { MemoryClipboard } from './memory';

/** Node and tests: the clipboard lives in memory. */
export function createClipboard(): Clipboard {
  return new MemoryClipboard();
}
