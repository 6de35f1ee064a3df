import type { PlatformServiceProbe } from './serviceProbe';

/** Node and tests: the stand-ins are plain objects, so there is nothing that could be missing. */
export function platformProbes(): PlatformServiceProbe[] {
  return [];
}
