import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';
import NativeMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { pinColor } from './pin-color';
import type {
  DrawAtOnce,
  LoadMarkerImage,
  MapController,
  MapMarker,
  MapViewProps,
  ScreenCorner,
} from './types';

export type * from './types';

// Google Maps on Android; no provider named means the system's own map on iOS.
const PROVIDER = Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined;
const CAMERA_MOVE_MS = 500;

// Google Maps keeps its compass at the top start, its logo at the bottom start and its zoom
// controls and toolbar at the bottom end; the system's map on iOS its logo and legal link at the
// bottom. The top end is left to us (the iOS compass shows there only while the map is turned).
export const FREE_CORNER: ScreenCorner = 'topEnd';

/** Google Maps on Android, Apple Maps on iOS. */
export function MapView({
  initialCameraPosition,
  markers,
  options,
  onMapCreated,
  accessibilityLabel,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  const initialCamera = useMemo(
    () => ({
      center: initialCameraPosition.target,
      zoom: initialCameraPosition.zoom,
      heading: initialCameraPosition.bearing,
      pitch: initialCameraPosition.tilt,
    }),
    // The map opens once at its start position; later positions move the camera instead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onMapReady = useCallback(() => {
    const controller: MapController = {
      animateCameraTo: async (target) => {
        map.current?.animateCamera({ center: target }, { duration: CAMERA_MOVE_MS });
      },
      jumpCameraTo: async (target) => {
        map.current?.setCamera({ center: target });
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

  return (
    <NativeMapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER}
      accessibilityLabel={accessibilityLabel}
      initialCamera={initialCamera}
      mapType="standard"
      showsCompass={options.compassEnabled}
      toolbarEnabled={options.mapToolbarEnabled}
      zoomControlEnabled={options.zoomControlsEnabled}
      showsBuildings={options.buildingsEnabled}
      rotateEnabled={options.rotateGesturesEnabled}
      scrollEnabled={options.scrollGesturesEnabled}
      pitchEnabled={options.tiltGesturesEnabled}
      zoomEnabled={options.zoomGesturesEnabled}
      showsTraffic={options.trafficEnabled}
      showsIndoors={options.indoorViewEnabled}
      liteMode={options.liteModeEnabled}
      showsUserLocation={options.myLocationEnabled}
      showsMyLocationButton={false}
      onMapReady={onMapReady}
    >
      {markers.map((marker) => (
        <MapMarkerView key={marker.id} marker={marker} />
      ))}
    </NativeMapView>
  );
}

function MapMarkerView({ marker }: { marker: MapMarker }) {
  const { image, infoWindow } = marker;
  // A marker drawn from a view is snapshotted; keep tracking until its picture has loaded.
  const [imageLoaded, setImageLoaded] = useState(false);
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      rotation={marker.rotation}
      flat={marker.flat}
      anchor={marker.anchor}
      calloutAnchor={infoWindow.anchor}
      title={infoWindow.title ?? undefined}
      description={infoWindow.snippet ?? undefined}
      pinColor={image.kind === 'pin' && image.hue !== null ? pinColor(image.hue) : undefined}
      opacity={1}
      zIndex={0}
      draggable={false}
      stopPropagation={false}
      tracksViewChanges={image.kind === 'image' && !imageLoaded}
    >
      {image.kind === 'image' ? (
        <Image
          source={image.source}
          style={{ width: image.width, height: image.height }}
          onLoad={() => setImageLoaded(true)}
        />
      ) : undefined}
    </Marker>
  );
}

/** Phone assets are bundled, so their size is known at once. */
export const loadMarkerImage: LoadMarkerImage = async (asset, devicePixelRatio) => {
  const resolved = Image.resolveAssetSource(asset);
  if (!resolved?.width || !resolved.height)
    throw new Error('The marker image is not a bundled asset');
  const scale = resolved.scale ?? 1;
  return {
    kind: 'image',
    source: asset,
    width: (resolved.width * scale) / devicePixelRatio,
    height: (resolved.height * scale) / devicePixelRatio,
  };
};

/** The native map takes its markers across to the platform anyway; the update runs as it is. */
export const drawAtOnce: DrawAtOnce = (update) => update();
