import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export { createAppActivity } from './appActivity';

/** Phones: NetInfo; an unknown state counts as connected, so only a known loss is reported. */
export function createConnectivity(): Connectivity {
  return {
    subscribe(listener) {
      let last: boolean | null = null;
      return NetInfo.addEventListener((state) => {
        const online = state.isConnected !== false;
        if (online !== last) listener(online);
        last = online;
      });
    },
  };
}
