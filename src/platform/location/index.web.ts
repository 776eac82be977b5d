import { expoLocationService } from './expo-location-service';
import type { LocationService } from './types';

export type * from './types';

// A browser has no settings page a site may open; its own prompt is all there is.
export const locationService: LocationService = expoLocationService(async () => undefined);
