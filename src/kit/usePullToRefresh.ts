import { useState } from 'react';

import { useMountedRef } from './useMounted';

/**
 * The pull-to-refresh indicator of a screen: on while any pull's load runs (pulls may overlap),
 * always off again when the load ends, however it ends.
 */
export function usePullToRefresh(load: () => Promise<unknown>) {
  const mounted = useMountedRef();
  const [pulls, setPulls] = useState(0);
  const onRefresh = async () => {
    setPulls((count) => count + 1);
    try {
      await load();
    } finally {
      if (mounted.current) setPulls((count) => count - 1);
    }
  };
  return { refreshing: pulls > 0, onRefresh };
}
