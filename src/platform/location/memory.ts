import type { MapPosition } from '@/Models/map-position';

import type { LocationPermission, LocationService, PositionRequest } from './types';

export type * from './types';

/** Tests only: the device as a test sets it up, and what the app asked of it. */
export const memoryDevice = {
  permission: 'whileInUse' as LocationPermission,
  /** What a permission request answers. */
  permissionAfterRequest: 'whileInUse' as LocationPermission,
  serviceEnabled: true,
  /** What opening the location settings fails with, or null when they open. */
  settingsFailure: null as Error | null,
  /** The device's position, or the error its location service gives. */
  position: { latitude: 40.99, longitude: 29.03 } as MapPosition | Error,
  calls: [] as string[],
  positionRequests: [] as PositionRequest[],
};

export function resetMemoryDevice(): void {
  memoryDevice.permission = 'whileInUse';
  memoryDevice.permissionAfterRequest = 'whileInUse';
  memoryDevice.serviceEnabled = true;
  memoryDevice.settingsFailure = null;
  memoryDevice.position = { latitude: 40.99, longitude: 29.03 };
  memoryDevice.calls = [];
  memoryDevice.positionRequests = [];
}

export const locationService: LocationService = {
  checkPermission: async () => {
    memoryDevice.calls.push('checkPermission');
    return memoryDevice.permission;
  },
  requestPermission: async () => {
    memoryDevice.calls.push('requestPermission');
    memoryDevice.permission = memoryDevice.permissionAfterRequest;
    return memoryDevice.permission;
  },
  isLocationServiceEnabled: async () => {
    memoryDevice.calls.push('isLocationServiceEnabled');
    return memoryDevice.serviceEnabled;
  },
  openLocationSettings: async () => {
    memoryDevice.calls.push('openLocationSettings');
    if (memoryDevice.settingsFailure !== null) throw memoryDevice.settingsFailure;
  },
  getCurrentPosition: async (request) => {
    memoryDevice.calls.push('getCurrentPosition');
    memoryDevice.positionRequests.push(request);
    if (memoryDevice.position instanceof Error) throw memoryDevice.position;
    return memoryDevice.position;
  },
};
