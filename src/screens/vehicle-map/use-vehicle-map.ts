import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { MapPosition } from '@/Models/map-position';
import { useMounted } from '@/common/use-mounted';
import { locationService } from '@/platform/location';
import {
  drawAtOnce,
  loadMarkerImage,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MarkerImage,
} from '@/platform/map';
import { withoutToken, type TrackingHubConnection } from '@/platform/tracking-hub';
import { useAppServices } from '@/services/app-services';

import { _connectToHub, buildHubConnection } from './tracking-hub';
import { readVehicleInfo } from './vehicle-info';
import {
  _createMarkers,
  getInitialLocation,
  MARKER_IMAGE_PIXEL_RATIO,
  MISSING_IMAGE_PIN,
} from './vehicle-map';

const VEHICLE_IMAGE = require('../../../assets/img/navigator_1.png') as ImageSourcePropType;
const USER_IMAGE = require('../../../assets/img/userlocation.png') as ImageSourcePropType;

export interface VehicleMap {
  /** Null while locating; then where the map opens. */
  readonly initialPosition: CameraPosition | null;
  /** The markers to draw, once the map can be drawn. */
  readonly markers: readonly MapMarker[];
  readonly onMapCreated: (controller: MapController) => void;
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
  /** `_initialPosition`: null until the start position has been found. */
  readonly initialPosition: CameraPosition | null;
  readonly vehiclePosition: MapPosition | null;
  readonly vehicleDirection: number;
  readonly vehicleIcon: MarkerImage | null;
  readonly userIcon: MarkerImage | null;
}

type MapChange =
  | { readonly kind: 'start'; readonly camera: CameraPosition; readonly position: MapPosition }
  | {
      readonly kind: 'vehicle';
      readonly position: MapPosition | null;
      readonly direction: number | null;
    }
  | {
      readonly kind: 'icon';
      readonly which: 'vehicleIcon' | 'userIcon';
      readonly image: MarkerImage;
    };

// The start position and the hub both write the vehicle's position: whichever comes later wins.
function change(state: MapState, action: MapChange): MapState {
  switch (action.kind) {
    case 'start':
      return { ...state, initialPosition: action.camera, vehiclePosition: action.position };
    case 'vehicle':
      return {
        ...state,
        vehiclePosition: action.position ?? state.vehiclePosition,
        vehicleDirection: action.direction ?? state.vehicleDirection,
      };
    case 'icon':
      return { ...state, [action.which]: action.image };
  }
}

const FIRST_STATE: MapState = {
  initialPosition: null,
  vehiclePosition: null,
  vehicleDirection: 0,
  vehicleIcon: null,
  userIcon: null,
};

/**
 * The state of the vehicle map: the start position, the live position from the tracking hub and
 * the connection that brings it. Everything that answers after the screen has gone is dropped.
 */
export function useVehicleMap(task: PassengerTaskModel): VehicleMap {
  const {
    planing,
    session: { store },
  } = useAppServices();
  const mounted = useMounted();
  const [state, dispatch] = useReducer(change, FIRST_STATE);
  const [mapController] = useState(deferredController);
  const hub = useRef<TrackingHubConnection | null>(null);
  const stopped = useRef(false);

  const moveCamera = useCallback(
    (target: MapPosition) => {
      void mapController.promise
        .then((controller) => (mounted() ? controller.animateCameraTo(target) : undefined))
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
      if (reading.followCamera && reading.position !== null) moveCamera(reading.position);
      // The marker follows within the frame the message arrived in, not a frame or two later.
      drawAtOnce(() =>
        dispatch({ kind: 'vehicle', position: reading.position, direction: reading.direction }),
      );
    },
    [mounted, moveCamera],
  );

  const stopTracking = useCallback(() => {
    stopped.current = true;
    const connection = hub.current;
    if (connection !== null) void connection.stop().catch(() => undefined);
  }, []);

  // initState: the hub, the two images and the start position, none waiting for another.
  useEffect(() => {
    stopped.current = false;
    const connection = buildHubConnection(store);
    hub.current = connection;
    _connectToHub(connection, task.DriverId, onVehicleInfo).catch((error: unknown) => {
      // A start that failed because the screen was left is no news to anyone.
      if (!stopped.current) {
        console.log(withoutToken(`Tracking hub did not start: ${errorText(error)}`));
      }
    });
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
    void getInitialLocation(task, locationService, planing)
      .then((location) => {
        if (mounted()) {
          dispatch({ kind: 'start', camera: location.camera, position: location.vehiclePosition });
        }
      })
      .catch((error: unknown) => console.log(`No start position: ${errorText(error)}`));
    return () => {
      stopTracking();
      hub.current = null;
    };
  }, [task, onVehicleInfo, stopTracking, mounted, planing, store]);

  const onMapCreated = useCallback(
    (controller: MapController) => mapController.complete(controller),
    [mapController],
  );

  const { initialPosition, vehiclePosition, vehicleIcon, userIcon } = state;
  if (
    initialPosition === null ||
    vehiclePosition === null ||
    vehicleIcon === null ||
    userIcon === null
  ) {
    return { initialPosition: null, markers: [], onMapCreated, stopTracking };
  }
  const markers = _createMarkers({
    task,
    vehiclePosition,
    vehicleDirection: state.vehicleDirection,
    vehicleIcon,
    userIcon,
  });
  return { initialPosition, markers, onMapCreated, stopTracking };
}
