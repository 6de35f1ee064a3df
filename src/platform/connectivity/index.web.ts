import type { Connectivity } from './types';

export { createAppActivity } from './appActivity';

/** The browser: its online and offline events. */
export function createConnectivity(): Connectivity {
  return {
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
