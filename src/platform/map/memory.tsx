import { useEffect } from 'react';
import { View } from 'react-native';

import type { MapPosition } from '@/Models/map-position';

import type {
  DrawAtOnce,
  LoadMarkerImage,
  LoadedMarkerImage,
  MapController,
  MapViewProps,
  ScreenCorner,
} from './types';

export type * from './types';

/** Tests only: what the map was asked to show and do. */
export const recordedMap = {
  /** The props of the latest drawing of the map; null while none is on screen. */
  shown: null as MapViewProps | null,
  /** How many map views were created. */
  created: 0,
  /** Every camera move, in the order asked. */
  cameraMoves: [] as MapPosition[],
  /** Which of them jumped rather than glided, by their place in `cameraMoves`. */
  cameraJumps: [] as number[],
  /** Set to false to hold the controller back until `createPendingMap()`. */
  createAtOnce: true,
  pending: null as (() => void) | null,
  /** Image loads: answered at once unless a test holds them. */
  loadImage: ((asset) =>
    Promise.resolve({ kind: 'image', source: asset, width: 24, height: 44 })) as LoadMarkerImage,
  imageLoads: [] as { devicePixelRatio: number; image: LoadedMarkerImage | null }[],
  /** How many updates were asked to be drawn at once. */
  drawnAtOnce: 0,
};

export function resetRecordedMap(): void {
  recordedMap.shown = null;
  recordedMap.created = 0;
  recordedMap.cameraMoves = [];
  recordedMap.cameraJumps = [];
  recordedMap.createAtOnce = true;
  recordedMap.pending = null;
  recordedMap.loadImage = (asset) =>
    Promise.resolve({ kind: 'image', source: asset, width: 24, height: 44 });
  recordedMap.imageLoads = [];
  recordedMap.drawnAtOnce = 0;
}

export const FREE_CORNER: ScreenCorner = 'bottomStart';

export const drawAtOnce: DrawAtOnce = (update) => {
  recordedMap.drawnAtOnce += 1;
  update();
};

/** Tests only: the held-back map view now reports its controller. */
export function createPendingMap(): void {
  const pending = recordedMap.pending;
  recordedMap.pending = null;
  pending?.();
}

/** A stand-in map view: each marker becomes an element a test can find by its title. */
export function MapView(props: MapViewProps) {
  const { onMapCreated } = props;
  useEffect(() => {
    recordedMap.shown = props;
  });
  useEffect(() => {
    recordedMap.created += 1;
    const controller: MapController = {
      animateCameraTo: async (target) => {
        recordedMap.cameraMoves.push(target);
      },
      jumpCameraTo: async (target) => {
        recordedMap.cameraJumps.push(recordedMap.cameraMoves.length);
        recordedMap.cameraMoves.push(target);
      },
    };
    const create = () => onMapCreated(controller);
    if (recordedMap.createAtOnce) create();
    else recordedMap.pending = create;
    return () => {
      recordedMap.shown = null;
    };
    // The map view reports its controller once, as a real one does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View accessibilityRole="image" accessibilityLabel={props.accessibilityLabel}>
      {props.markers.map((marker) => (
        <View
          key={marker.id}
          accessible
          accessibilityRole="button"
          accessibilityLabel={marker.infoWindow.title ?? marker.id}
        />
      ))}
    </View>
  );
}

export const loadMarkerImage: LoadMarkerImage = async (asset, devicePixelRatio) => {
  const entry: (typeof recordedMap.imageLoads)[number] = { devicePixelRatio, image: null };
  recordedMap.imageLoads.push(entry);
  entry.image = await recordedMap.loadImage(asset, devicePixelRatio);
  return entry.image;
};
