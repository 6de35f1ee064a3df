import type { Clipboard } from './types';

/** A clipboard held in memory: tests read what was copied, and can make copying fail. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  failing = false;

  copyText(text: string): Promise<boolean> {
    if (this.failing) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }
}
