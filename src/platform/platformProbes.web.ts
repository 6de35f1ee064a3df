import type { PlatformServiceProbe } from './serviceProbe';

/** The browser interfaces behind the adapters, in registration order. */
export function platformProbes(): PlatformServiceProbe[] {
  return [
    {
      name: 'navigator.geolocation',
      check() {
        if (typeof navigator === 'undefined' || !navigator.geolocation)
          throw new Error('this browser has no geolocation');
      },
    },
    {
      name: 'file input',
      check() {
        if (typeof document === 'undefined')
          throw new Error('there is no document to open a file chooser from');
      },
    },
    {
      name: 'localStorage',
      check() {
        // Throws itself where storage is blocked; the store then keeps the session for this page only.
        if (typeof localStorage === 'undefined' || localStorage === null)
          throw new Error('localStorage is not available');
      },
    },
    {
      name: 'window.open',
      check() {
        if (typeof window === 'undefined' || typeof window.open !== 'function')
          throw new Error('window.open is missing');
      },
    },
  ];
}
