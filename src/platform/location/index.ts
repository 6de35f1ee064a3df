import { createScriptedLocation } from './scripted';
import type { LocationService } from './types';

/** Node and tests: a device that is on, allows location and stands in central Tashkent. */
export function createLocationService(): LocationService {
  return createScriptedLocation({ currentPosition: { latitude: 41.311081, longitude: 69.240562 } });
}
