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

/** Why the map cannot be centred on the device's position. */
export type LocationProblem = 'refused' | 'off' | 'notFound';

/** Where the map opens, and the vehicle's position when the back-end knows it. */
export type InitialLocation =
  | {
      readonly kind: 'vehicle';
      readonly vehiclePosition: MapPosition;
      readonly camera: CameraPosition;
    }
  | { readonly kind: 'device'; readonly camera: CameraPosition }
  | { readonly kind: 'uncentred'; readonly problem: LocationProblem };

/** The camera the map opens with on a position. */
export function cameraAt(position: MapPosition): CameraPosition {
  const target = normalisePosition(position.latitude, position.longitude);
  return { target, zoom: START_ZOOM, bearing: 0, tilt: 0 };
}

// Asked afresh once the device has given no position: the passenger may have answered the
// prompt or changed the settings meanwhile.
async function locationProblem(locationService: LocationService): Promise<LocationProblem> {
  const permission = await locationService.checkPermission().catch(() => null);
  if (permission === 'denied' || permission === 'deniedForever') return 'refused';
  const enabled = await locationService.isLocationServiceEnabled().catch(() => true);
  return enabled ? 'notFound' : 'off';
}

/**
 * The vehicle's last known position from the back-end, or else the device's own to open the map
 * on; `onVehicleUnknown` is told as soon as the back-end has none. When neither can be had
 * (no permission, location service off, no fix), it says why.
 */
export async function getInitialLocation(
  task: PassengerTaskModel,
  locationService: LocationService,
  planing: Pick<PlaningRepository, 'GetVehicleLocation'>,
  onVehicleUnknown: () => void = () => undefined,
): Promise<InitialLocation> {
  // A location service that cannot even answer does not keep the map from its start position.
  const permission = await locationService.checkPermission().catch((error: unknown) => {
    console.log(`Location permission unknown: ${errorText(error)}`);
    return null;
  });
  if (permission === 'denied' || permission === 'deniedForever') {
    // Asked without waiting: the platform's prompt is all the passenger is shown of it.
    locationService.requestPermission().catch(() => undefined);
  }
  const enabled = await locationService.isLocationServiceEnabled().catch(() => true);
  if (!enabled) {
    // A device may refuse to open them (Android opens them by an intent); the start goes on as
    // it would after the passenger came back from them.
    await locationService.openLocationSettings().catch((error: unknown) => {
      console.log(`Location settings did not open: ${errorText(error)}`);
    });
  }
  const vehiclePosition = await planing.GetVehicleLocation(task.VehiclePlate);
  if (vehiclePosition !== null) {
    return { kind: 'vehicle', vehiclePosition, camera: cameraAt(vehiclePosition) };
  }
  onVehicleUnknown();
  try {
    const device = await locationService.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: DEVICE_DISTANCE_FILTER_M,
    });
    return { kind: 'device', camera: cameraAt(device) };
  } catch (error) {
    console.log(`No start position: ${errorText(error)}`);
    return { kind: 'uncentred', problem: await locationProblem(locationService) };
  }
}

export interface MarkerState {
  readonly task: PassengerTaskModel;
  /** Null until a real position of the vehicle is known: no marker is drawn for a guess. */
  readonly vehiclePosition: MapPosition | null;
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

/** The vehicle once known, each fellow passenger in list order, then the passenger's own point. */
export function _createMarkers(state: MarkerState): MapMarker[] {
  const { task, vehiclePosition } = state;
  const markers: MapMarker[] = [];
  if (vehiclePosition !== null) {
    markers.push(
      marker({
        id: VEHICLE_MARKER_ID,
        image: state.vehicleIcon,
        position: normalisePosition(vehiclePosition.latitude, vehiclePosition.longitude),
        rotation: state.vehicleDirection,
        flat: false,
        title: task.VehicleBrandAndModel,
        snippet: task.VehiclePlate,
      }),
    );
  }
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
