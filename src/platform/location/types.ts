import type { MapPosition } from '@/Models/map-position';

/** The app's permission to read the device's position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionRequest {
  readonly accuracy: 'high';
  /** Metres the device must move before a new position counts. */
  readonly distanceFilter: number;
}

/** The device's location service. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * Opens the device's location settings; settles when the system has taken the request, and
   * fails when it refuses it (no settings page to open, an intent nobody handles).
   */
  openLocationSettings(): Promise<void>;
  /** Fails when no position can be had. */
  getCurrentPosition(request: PositionRequest): Promise<MapPosition>;
}
