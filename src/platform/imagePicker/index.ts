import type { UploadFile } from '../http/types';

import type { ImagePicker } from './types';

export interface ScriptedImagePicker extends ImagePicker {
  /** The options of every pick, in order. */
  readonly requests: readonly { quality: number }[];
}

/** A picked file held in memory: `path` names it as a device path would. */
export function memoryUploadFile(path: string, bytes: Uint8Array | string): UploadFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { path, readBytes: async () => data.slice() };
}

/** Answers each pick with the next scripted file, null (cancelled) or error; the last answer repeats. */
export function createScriptedImagePicker(
  answers: readonly (UploadFile | null | Error)[] = [null],
): ScriptedImagePicker {
  const requests: { quality: number }[] = [];
  return {
    requests,
    async pickImage(options) {
      requests.push({ ...options });
      const answer = answers.length === 0 ? null : answers[Math.min(requests.length, answers.length) - 1];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/** Node and tests: no gallery, so every pick is cancelled. */
export function createImagePicker(): ImagePicker {
  return createScriptedImagePicker();
}
