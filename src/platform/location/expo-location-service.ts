import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  // Only the foreground permission is ever asked for.
  if (answer.granted) return 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The location service over the device's own, with the platform's way to its settings. */
export function expoLocationService(openLocationSettings: () => Promise<void>): LocationService {
  return {
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    openLocationSettings,
    getCurrentPosition: async (request) => {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: request.accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilter,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
