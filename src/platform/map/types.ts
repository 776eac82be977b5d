import type { ImageSourcePropType } from 'react-native';

import type { MapPosition } from '@/Models/map-position';

/** A point on the marker's image, as fractions of its width and height from the top left. */
export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

/** An image asset made ready to stand for a marker, at the size it is drawn. */
export interface LoadedMarkerImage {
  readonly kind: 'image';
  readonly source: ImageSourcePropType;
  /** Logical pixels: the picture's own pixels divided by the device pixel ratio it was made for. */
  readonly width: number;
  readonly height: number;
}

/** The map's own pin, tinted by a hue of the color wheel (0-360), or in its own color (null). */
export interface DefaultPin {
  readonly kind: 'pin';
  readonly hue: number | null;
}

export type MarkerImage = LoadedMarkerImage | DefaultPin;

export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  readonly image: MarkerImage;
  /** Degrees clockwise about the anchor. */
  readonly rotation: number;
  /** A flat marker lies on the map and turns with it; an upright one faces the viewer. */
  readonly flat: boolean;
  readonly anchor: MapAnchor;
  /** Shown when the marker is tapped; a marker with neither text has no info window. */
  readonly infoWindow: {
    readonly title: string | null;
    readonly snippet: string | null;
    readonly anchor: MapAnchor;
  };
}

export interface CameraPosition {
  readonly target: MapPosition;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** What the map shows and lets the passenger do, beyond its markers. */
export interface MapOptions {
  readonly mapType: 'normal';
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly liteModeEnabled: boolean;
  /** The map's own layer for the device's position. */
  readonly myLocationEnabled: boolean;
}

/** Handed out once the map view exists. */
export interface MapController {
  /** Moves the camera, animated, to a new target; zoom, tilt and bearing stay as they are. */
  animateCameraTo(target: MapPosition): Promise<void>;
  /** Moves the camera there at once, without a glide; zoom, tilt and bearing stay as they are. */
  jumpCameraTo(target: MapPosition): Promise<void>;
}

/** A corner of the screen, by the direction of writing: the start is the left in English. */
export type ScreenCorner = 'topEnd' | 'bottomStart';

export interface MapViewProps {
  readonly initialCameraPosition: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly options: MapOptions;
  readonly onMapCreated: (controller: MapController) => void;
  /** What a screen reader calls the map. */
  readonly accessibilityLabel: string;
}

/** Loads an image asset for a marker, for the device pixel ratio it was drawn for. */
export type LoadMarkerImage = (
  asset: ImageSourcePropType,
  devicePixelRatio: number,
) => Promise<LoadedMarkerImage>;

/**
 * Runs a state update that moves markers and draws it before the task ends: an update from
 * outside the screen's own events (a live position) would otherwise wait a task or two, and
 * on a busy page a frame or two, before the map shows it.
 */
export type DrawAtOnce = (update: () => void) => void;
