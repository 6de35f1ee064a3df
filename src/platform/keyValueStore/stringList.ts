/** A list of texts as one stored JSON text, so the platform store only has to keep plain strings. */
export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value);
}

/** Anything but a JSON list of strings (another app version's format, a damaged entry) reads as absent. */
export function decodeStringList(text: string | null | undefined): string[] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
  return value as string[];
}
