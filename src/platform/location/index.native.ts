import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { withTimeLimit, type LocationService, type PermissionState, type Position } from './types';

function _permissionState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  // "undetermined" (never asked) and a plain refusal can both still be asked for.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function _position(location: Location.LocationObject): Position {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

export function createLocationService(): LocationService {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    async checkPermission() {
      return _permissionState(await Location.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return _permissionState(await Location.requestForegroundPermissionsAsync());
    },
    async getCurrentPosition({ timeoutMs }) {
      // expo-location has no time-out of its own; a late answer after the limit is simply dropped.
      const location = await withTimeLimit(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
        timeoutMs,
      );
      return _position(location);
    },
    async getLastKnownPosition() {
      const location = await Location.getLastKnownPositionAsync();
      return location ? _position(location) : null;
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
