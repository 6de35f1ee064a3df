import { createScriptedBackgroundCheck } from './scripted';
import type { BackgroundCheck } from './types';

export { createScriptedBackgroundCheck, defineHeadlessCheck, type ScriptedBackgroundCheck } from './scripted';

/** Node and tests: runs happen only when a test fires them. */
export function createBackgroundCheck(): BackgroundCheck {
  return createScriptedBackgroundCheck();
}
