/*
 * Adapts expo-location to the app's LocationService. Both permission calls go through one mapping
 * to the app's own values, a position is cut down to its latitude and longitude, and the caller
 * hands in the way to the settings, since that differs by platform.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import type { LocationPermission, LocationService } from './types';

function permissionOf(answer: LocationPermissionResponse): LocationPermission {
  // Only the foreground permission is ever asked for.
  if (answer.granted) return 'whileInUse';
  // A refusal the system would still ask about again is 'denied'; 'always' is never answered from
  // here.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The location service over the device's own, with the platform's way to its settings. */
export function expoLocationService(openLocationSettings: () => Promise<void>): LocationService {
  return {
    checkPermission: async () => permissionOf(await getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await requestForegroundPermissionsAsync()),
    isLocationServiceEnabled: () => hasServicesEnabledAsync(),
    openLocationSettings,
    getCurrentPosition: async (request) => {
      const { coords } = await getCurrentPositionAsync({
        accuracy: request.accuracy === 'high' ? Accuracy.High : Accuracy.Balanced,
        distanceInterval: request.distanceFilter,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
