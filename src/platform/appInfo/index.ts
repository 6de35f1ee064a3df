import type { InstalledVersionReader } from './types';

/** Node stand-in: there is no installed app here, so tools and tests see the first release. */
const NODE_STAND_IN_VERSION = '1.0.0';

export const getInstalledVersionName: InstalledVersionReader = async () => {
  return NODE_STAND_IN_VERSION;
};
