import type { UploadFile } from '../http/types';

export interface ImagePicker {
  /** One image from the photo gallery; `quality` is 0..100. Null when the user cancels. */
  pickImage(options: { quality: number }): Promise<UploadFile | null>;
}

/** The picker libraries take quality as 0..1; out-of-range or non-numeric input is clamped. */
export function pickerQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 1;
  return Math.min(1, Math.max(0, quality / 100));
}

/** Reads a picked file's address (file:, content:, blob: or data:) as bytes. */
export async function readUriBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0)
    throw new Error(`The picked image could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
