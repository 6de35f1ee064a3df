import type { Connectivity } from './types';

export { createAppActivity } from './appActivity';

/** Node and tests: no word ever comes (tests use ScriptedConnectivity). */
export function createConnectivity(): Connectivity {
  return { subscribe: () => () => undefined };
}
