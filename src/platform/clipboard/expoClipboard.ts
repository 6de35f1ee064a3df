import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

/** The device's clipboard through expo-clipboard (navigator.clipboard in the browser). */
export function createExpoClipboard(): Clipboard {
  return {
    async copyText(text: string): Promise<boolean> {
      try {
        return await setStringAsync(text);
      } catch {
        // A browser without clipboard access (an insecure page, a refused permission) rejects.
        return false;
      }
    },
  };
}
