import { withTimeLimit, type LocationService, type PermissionState, type Position } from './types';

// GeolocationPositionError.PERMISSION_DENIED; the constant is not on every browser's error objects.
const _PERMISSION_DENIED = 1;
// Some browsers never call back when their prompt is closed with "not now"; the locating state must end.
const _PROMPT_LIMIT_MS = 60_000;

function _geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** A browser cannot ask again once the site is blocked, so its "denied" is our "deniedForever". */
function _fromBrowserState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

async function _queryPermission(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return _fromBrowserState(status.state);
  } catch {
    return null;
  }
}

function _ask(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

function _positionError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'The browser gave no position');
}

/** navigator.geolocation; the last known position is the last one this page obtained. */
export function createLocationService(): LocationService {
  let lastKnown: Position | null = null;
  const remember = (position: GeolocationPosition): Position => {
    lastKnown = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    return { ...lastKnown };
  };

  return {
    async isServiceEnabled() {
      return _geolocation() !== null;
    },
    async checkPermission() {
      return (await _queryPermission()) ?? 'denied';
    },
    async requestPermission() {
      const geolocation = _geolocation();
      if (!geolocation) return 'deniedForever';
      // Browsers have no separate request: asking for a position shows the prompt.
      try {
        remember(await withTimeLimit(_ask(geolocation, { maximumAge: Infinity }), _PROMPT_LIMIT_MS));
        return 'granted';
      } catch (error) {
        const queried = await _queryPermission();
        if (queried) return queried;
        return (error as { code?: unknown } | null)?.code === _PERMISSION_DENIED
          ? 'deniedForever'
          : 'granted';
      }
    },
    async getCurrentPosition({ timeoutMs }) {
      const geolocation = _geolocation();
      if (!geolocation) throw new Error('This browser has no location service');
      // Our own limit as well: some browsers never call back while their prompt is ignored.
      const ask = _ask(geolocation, { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs }).catch(
        (error: unknown) => {
          throw _positionError(error);
        },
      );
      return remember(await withTimeLimit(ask, timeoutMs));
    },
    async getLastKnownPosition() {
      return lastKnown ? { ...lastKnown } : null;
    },
    async openAppSettings() {
      // A page cannot open the browser's site settings.
    },
  };
}
