/** Puts text on the device's clipboard. */
export interface Clipboard {
  /** Resolves false when the text could not be put there (no permission, no clipboard). */
  copyText(text: string): Promise<boolean>;
}
