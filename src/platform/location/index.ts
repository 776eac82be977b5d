import { Linking, Platform } from 'react-native';

import { expoLocationService } from './expo-location-service';
import type { LocationService } from './types';

export type * from './types';

// iOS lets an app open only its own settings page, where the passenger finds the location switch.
const openLocationSettings = (): Promise<void> =>
  Platform.OS === 'android'
    ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
    : Linking.openSettings();

export const locationService: LocationService = expoLocationService(openLocationSettings);
