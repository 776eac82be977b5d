import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { normalisePosition, type MapPosition } from '@/Models/map-position';
import type { PlaningRepository } from '@/Repositories/planing_repository';
import type { LocationService } from '@/platform/location';
import type {
  CameraPosition,
  DefaultPin,
  MapAnchor,
  MapMarker,
  MapOptions,
  MarkerImage,
} from '@/platform/map';

const VEHICLE_MARKER_ID = 'vehicleLoc';
const START_ZOOM = 14;
/** The marker images were drawn for this device pixel ratio. */
export const MARKER_IMAGE_PIXEL_RATIO = 2.5;
const DEVICE_DISTANCE_FILTER_M = 7;
const PICKED_UP_HUE = 120;
const WAITING_HUE = 30;

/** What a marker whose image could not be loaded is drawn with: the map's own pin. */
export const MISSING_IMAGE_PIN: DefaultPin = { kind: 'pin', hue: null };

const BOTTOM_CENTRE: MapAnchor = { x: 0.5, y: 1.0 };
const TOP_CENTRE: MapAnchor = { x: 0.5, y: 0.0 };

export const KELO_MAP_OPTIONS: MapOptions = {
  mapType: 'normal',
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  buildingsEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  trafficEnabled: false,
  indoorViewEnabled: false,
  liteModeEnabled: false,
  myLocationEnabled: false,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where the map opens and where the vehicle marker stands until the hub says otherwise. */
export interface InitialLocation {
  readonly vehiclePosition: MapPosition;
  readonly camera: CameraPosition;
}

/**
 * The vehicle's last known position from the back-end, or else the device's own. Fails when
 * neither can be had (no permission, location service off, no fix).
 */
export async function getInitialLocation(
  task: PassengerTaskModel,
  locationService: LocationService,
  planing: Pick<PlaningRepository, 'GetVehicleLocation'>,
): Promise<InitialLocation> {
  const permission = await locationService.checkPermission();
  if (permission === 'denied' || permission === 'deniedForever') {
    // Asked without waiting: the platform's prompt is all the passenger is shown.
    locationService.requestPermission().catch(() => undefined);
  }
  if (!(await locationService.isLocationServiceEnabled())) {
    // A device may refuse to open them (Android opens them by an intent); the start goes on as
    // it would after the passenger came back from them.
    await locationService.openLocationSettings().catch((error: unknown) => {
      console.log(`Location settings did not open: ${errorText(error)}`);
    });
  }
  let position = await planing.GetVehicleLocation(task.VehiclePlate);
  if (position === null) {
    position = await locationService.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: DEVICE_DISTANCE_FILTER_M,
    });
  }
  const target = normalisePosition(position.latitude, position.longitude);
  return {
    vehiclePosition: position,
    camera: { target, zoom: START_ZOOM, bearing: 0, tilt: 0 },
  };
}

export interface MarkerState {
  readonly task: PassengerTaskModel;
  readonly vehiclePosition: MapPosition;
  readonly vehicleDirection: number;
  readonly vehicleIcon: MarkerImage;
  readonly userIcon: MarkerImage;
}

const marker = (
  fields: Omit<MapMarker, 'anchor' | 'infoWindow'> & {
    title: string | null;
    snippet: string | null;
  },
): MapMarker => ({
  id: fields.id,
  position: fields.position,
  image: fields.image,
  rotation: fields.rotation,
  flat: fields.flat,
  anchor: BOTTOM_CENTRE,
  infoWindow: { title: fields.title, snippet: fields.snippet, anchor: TOP_CENTRE },
});

/** The vehicle, each fellow passenger in list order, then the passenger's own point. */
export function _createMarkers(state: MarkerState): MapMarker[] {
  const { task } = state;
  const markers: MapMarker[] = [
    marker({
      id: VEHICLE_MARKER_ID,
      image: state.vehicleIcon,
      position: normalisePosition(state.vehiclePosition.latitude, state.vehiclePosition.longitude),
      rotation: state.vehicleDirection,
      flat: false,
      title: task.VehicleBrandAndModel,
      snippet: task.VehiclePlate,
    }),
  ];
  for (const mate of task.PassengerMates) {
    const name = `${mate.PassengerFirstName} ${mate.PassengerLastName}`;
    markers.push(
      marker({
        id: mate.Id,
        position: normalisePosition(mate.Latitude, mate.Longitude),
        image: { kind: 'pin', hue: mate.IsPickedUp ? PICKED_UP_HUE : WAITING_HUE },
        rotation: 0,
        flat: false,
        title: name,
        snippet: name,
      }),
    );
  }
  markers.push(
    marker({
      id: task.PId,
      position: normalisePosition(task.Latitude, task.Longitude),
      image: state.userIcon,
      rotation: 0,
      flat: true,
      title: null,
      snippet: null,
    }),
  );
  return markers;
}
