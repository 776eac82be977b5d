import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { MapPosition } from '@/Models/map-position';
import { useMounted } from '@/common/use-mounted';
import { config, NO_MAP_SETTING } from '@/config';
import { watchReducedMotion } from '@/platform/accessibility';
import { locationService } from '@/platform/location';
import {
  drawAtOnce,
  loadMarkerImage,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MarkerImage,
} from '@/platform/map';
import { useAppServices } from '@/services/app-services';

import {
  AGE_TICK_MS,
  positionNews,
  type PositionNews,
  type TrackingLink,
  type VehicleFix,
} from './tracking-status';
import { useTrackingConnection } from './use-tracking-connection';
import { readVehicleInfo } from './vehicle-info';
import {
  _createMarkers,
  cameraAt,
  getInitialLocation,
  MARKER_IMAGE_PIXEL_RATIO,
  MISSING_IMAGE_PIN,
  type InitialLocation,
  type LocationProblem,
} from './vehicle-map';

const VEHICLE_IMAGE = require('../../../assets/img/navigator_1.png') as ImageSourcePropType;
const USER_IMAGE = require('../../../assets/img/userlocation.png') as ImageSourcePropType;

/** What the screen's body shows. */
export type VehicleMapView =
  | { readonly kind: 'locating' }
  /** Neither the device's position nor the vehicle's is known: why, while waiting for the hub. */
  | { readonly kind: 'uncentred'; readonly problem: LocationProblem }
  | {
      readonly kind: 'map';
      readonly initialPosition: CameraPosition;
      readonly markers: readonly MapMarker[];
    }
  /** A build without a map. */
  | { readonly kind: 'noMap' };

export interface VehicleMap {
  readonly view: VehicleMapView;
  readonly link: TrackingLink;
  readonly position: PositionNews;
  readonly onMapCreated: (controller: MapController) => void;
  /** After a start that failed or a connection lost for good: a new one, joined again. */
  readonly tryAgain: () => void;
  /** Stops the connection without waiting for it; the screen closes itself. */
  readonly stopTracking: () => void;
}

function deferredController() {
  let complete!: (controller: MapController) => void;
  const promise = new Promise<MapController>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface MapState {
  /** Whether the back-end has answered: not yet, with no position, or it and the device both. */
  readonly start: 'asking' | 'vehicleUnknown' | 'answered';
  /** `_initialPosition`: where the map opens; null until something real is known. */
  readonly camera: CameraPosition | null;
  /** Why the map cannot open on the device, while nothing else is known either. */
  readonly uncentred: LocationProblem | null;
  /** Null until a real position of the vehicle is known. */
  readonly vehicle: VehicleFix | null;
  readonly vehicleDirection: number;
  readonly vehicleIcon: MarkerImage | null;
  readonly userIcon: MarkerImage | null;
}

type MapChange =
  | { readonly kind: 'vehicleUnknown' }
  | { readonly kind: 'located'; readonly location: InitialLocation }
  | { readonly kind: 'startPosition'; readonly position: MapPosition | null }
  | {
      readonly kind: 'vehicle';
      readonly position: MapPosition | null;
      readonly direction: number | null;
      readonly at: number;
    }
  | {
      readonly kind: 'icon';
      readonly which: 'vehicleIcon' | 'userIcon';
      readonly image: MarkerImage;
    };

/** The hub's position, once the back-end has said it has none: the map opens on it. */
const cameraOnHub = (state: MapState): CameraPosition | null =>
  state.camera ?? (state.vehicle === null ? null : cameraAt(state.vehicle.position));

// A position from the hub is newer than the back-end's start position, which may come later.
function change(state: MapState, action: MapChange): MapState {
  switch (action.kind) {
    case 'vehicleUnknown':
      return { ...state, start: 'vehicleUnknown', camera: cameraOnHub(state) };
    case 'located': {
      const { location } = action;
      if (location.kind === 'uncentred') {
        const camera = cameraOnHub(state);
        return {
          ...state,
          start: 'answered',
          camera,
          uncentred: camera === null ? location.problem : null,
        };
      }
      return {
        ...state,
        start: 'answered',
        camera: state.camera ?? location.camera,
        vehicle:
          state.vehicle ??
          (location.kind === 'vehicle'
            ? { position: location.vehiclePosition, heardAt: null }
            : null),
      };
    }
    case 'startPosition':
      return {
        ...state,
        start: 'answered',
        vehicle:
          state.vehicle ??
          (action.position === null ? null : { position: action.position, heardAt: null }),
      };
    case 'vehicle': {
      if (action.position === null) return state;
      const vehicle: VehicleFix = { position: action.position, heardAt: action.at };
      // While the back-end is still being asked, the map waits for its answer.
      const camera = state.camera ?? (state.start === 'asking' ? null : cameraAt(action.position));
      return {
        ...state,
        vehicle,
        vehicleDirection: action.direction ?? state.vehicleDirection,
        camera,
        uncentred: camera === null ? state.uncentred : null,
      };
    }
    case 'icon':
      return { ...state, [action.which]: action.image };
  }
}

const FIRST_STATE: MapState = {
  start: 'asking',
  camera: null,
  uncentred: null,
  vehicle: null,
  vehicleDirection: 0,
  vehicleIcon: null,
  userIcon: null,
};

/** Brought up to date every few seconds while a position from the hub can grow old. */
function useAgeClock(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/**
 * The state of the vehicle map: the start position, the live position from the tracking hub and
 * the connection that brings it. Everything that answers after the screen has gone is dropped.
 */
export function useVehicleMap(task: PassengerTaskModel): VehicleMap {
  const { planing } = useAppServices();
  const mounted = useMounted();
  const [state, dispatch] = useReducer(change, FIRST_STATE);
  const [mapController] = useState(deferredController);
  const reducedMotion = useRef(false);

  useEffect(() => watchReducedMotion((reduced) => (reducedMotion.current = reduced)), []);

  const moveCamera = useCallback(
    (target: MapPosition) => {
      void mapController.promise
        .then((controller) => {
          if (!mounted()) return undefined;
          return reducedMotion.current
            ? controller.jumpCameraTo(target)
            : controller.animateCameraTo(target);
        })
        .catch((error: unknown) => console.log(errorText(error)));
    },
    [mapController, mounted],
  );

  const onVehicleInfo = useCallback(
    (...args: unknown[]) => {
      if (!mounted()) return;
      const reading = readVehicleInfo(args);
      if (reading.kind === 'ignored') return;
      if (reading.error !== null) console.log(reading.error);
      // Without a map no controller ever comes, and the moves would wait for it forever.
      if (!config.noMap && reading.followCamera && reading.position !== null) {
        moveCamera(reading.position);
      }
      const at = Date.now();
      // The marker follows within the frame the message arrived in, not a frame or two later.
      drawAtOnce(() =>
        dispatch({ kind: 'vehicle', position: reading.position, direction: reading.direction, at }),
      );
    },
    [mounted, moveCamera],
  );

  const { link, tryAgain, stop } = useTrackingConnection(task.DriverId, onVehicleInfo);

  // initState: the two images and the start position, beside the hub, none waiting for another.
  useEffect(() => {
    if (config.noMap) {
      console.log(`${NO_MAP_SETTING}=1: this build has no map; the map screen shows a notice`);
      // Without a map there is nothing to centre, so the device's position is not asked for.
      void planing.GetVehicleLocation(task.VehiclePlate).then((position) => {
        if (mounted()) dispatch({ kind: 'startPosition', position });
      });
      return;
    }
    // The map waits for both images, so neither marker is drawn without its picture; one that
    // cannot be loaded (offline, say) is drawn as the map's own pin rather than never.
    const load = (asset: ImageSourcePropType, which: 'vehicleIcon' | 'userIcon') =>
      loadMarkerImage(asset, MARKER_IMAGE_PIXEL_RATIO)
        .catch((error: unknown): MarkerImage => {
          console.log(errorText(error));
          return MISSING_IMAGE_PIN;
        })
        .then((image) => {
          if (mounted()) dispatch({ kind: 'icon', which, image });
        });
    void load(VEHICLE_IMAGE, 'vehicleIcon');
    void load(USER_IMAGE, 'userIcon');
    const vehicleUnknown = () => {
      if (mounted()) dispatch({ kind: 'vehicleUnknown' });
    };
    void getInitialLocation(task, locationService, planing, vehicleUnknown)
      .then((location) => {
        if (mounted()) dispatch({ kind: 'located', location });
      })
      .catch((error: unknown) => console.log(`No start position: ${errorText(error)}`));
  }, [task, mounted, planing]);

  const onMapCreated = useCallback(
    (controller: MapController) => mapController.complete(controller),
    [mapController],
  );

  const now = useAgeClock(state.vehicle?.heardAt != null);
  const view = viewOf(task, state);
  // Where the body itself says the position is not known yet, the status need not say it too.
  const unknownSaid = config.noMap ? state.start === 'asking' : view.kind !== 'map';
  return {
    view,
    link,
    position: positionNews(state.vehicle, now, unknownSaid),
    onMapCreated,
    tryAgain,
    stopTracking: stop,
  };
}

function viewOf(task: PassengerTaskModel, state: MapState): VehicleMapView {
  if (config.noMap) return { kind: 'noMap' };
  const { camera, vehicle, vehicleIcon, userIcon } = state;
  if (camera !== null && vehicleIcon !== null && userIcon !== null) {
    const markers = _createMarkers({
      task,
      vehiclePosition: vehicle?.position ?? null,
      vehicleDirection: state.vehicleDirection,
      vehicleIcon,
      userIcon,
    });
    return { kind: 'map', initialPosition: camera, markers };
  }
  if (state.uncentred !== null) return { kind: 'uncentred', problem: state.uncentred };
  return { kind: 'locating' };
}
