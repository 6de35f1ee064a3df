import { createRecordingLinkOpener } from './recording';
import type { LinkOpener } from './types';

export { createRecordingLinkOpener, type RecordedOpenAnswer, type RecordingLinkOpener } from './recording';

/** Node and tests: nothing to open, so links are recorded and reported as opened. */
export function createLinkOpener(): LinkOpener {
  return createRecordingLinkOpener();
}
