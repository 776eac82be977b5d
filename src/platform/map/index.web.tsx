import { Asset } from 'expo-asset';
import * as maplibregl from 'maplibre-gl';
import { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { ImageSourcePropType, ImageURISource } from 'react-native';

import { config } from '@/config';

import { GRID_SOURCE, gridLines, offlineStyle } from './offline-style';
import { pinColor } from './pin-color';
import type {
  DrawAtOnce,
  LoadMarkerImage,
  MapAnchor,
  MapController,
  MapMarker,
  MapViewProps,
  ScreenCorner,
} from './types';

export type * from './types';

// Served by the app itself (copied from the package on install), so the worker always
// matches the library and nothing is fetched from elsewhere.
const WORKER_FILE = 'maplibre-gl-worker.mjs';
const STYLESHEET_FILE = 'maplibre-gl.css';
const CAMERA_MOVE_MS = 500;
// The size of the library's own pin, whose tip is its bottom centre.
const PIN = { width: 27, height: 41 } as const;
// Both map families count zoom from a whole world in one tile, theirs of 256 pixels and this
// one's of 512, so the same view is one level lower here.
const ZOOM_OFFSET = -1;
const FILL = { position: 'absolute', inset: 0 } as const;

// The compass and zoom buttons stand at the top end; the map draws no logo or attribution.
export const FREE_CORNER: ScreenCorner = 'bottomStart';

function appFile(name: string): string {
  return new URL(name, `${window.location.origin}/`).href;
}

let prepared = false;
function prepareLibrary(): void {
  if (prepared) return;
  prepared = true;
  maplibregl.setWorkerUrl(appFile(WORKER_FILE));
  // Only the map screen needs the library's styles; the page loads them with it.
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = appFile(STYLESHEET_FILE);
  document.head.appendChild(link);
}

interface Shown {
  readonly marker: maplibregl.Marker;
  readonly key: string;
}

/** The web build's map: the maplibre library on the configured style, or an offline one of our own. */
export function MapView({
  initialCameraPosition,
  markers,
  options,
  onMapCreated,
  accessibilityLabel,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<maplibregl.Map | null>(null);
  const shown = useRef(new Map<string, Shown>());
  const latest = useRef({ initialCameraPosition, options, onMapCreated });

  // Both in the commit itself, before the browser paints: a marker's new place shows in the
  // same frame as the state that moved it.
  useLayoutEffect(() => {
    prepareLibrary();
    const element = container.current;
    if (element === null) return;
    const { initialCameraPosition: camera, options: opts } = latest.current;
    const instance = new maplibregl.Map({
      container: element,
      style: config.mapStyleUrl ?? offlineStyle,
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom + ZOOM_OFFSET,
      bearing: camera.bearing,
      pitch: camera.tilt,
      attributionControl: false,
      dragRotate: opts.rotateGesturesEnabled,
      touchZoomRotate: opts.zoomGesturesEnabled,
      touchPitch: opts.tiltGesturesEnabled,
      pitchWithRotate: opts.tiltGesturesEnabled,
      dragPan: opts.scrollGesturesEnabled,
      keyboard: opts.scrollGesturesEnabled,
      scrollZoom: opts.zoomGesturesEnabled,
      boxZoom: opts.zoomGesturesEnabled,
      doubleClickZoom: opts.zoomGesturesEnabled,
    });
    if (!opts.rotateGesturesEnabled) instance.touchZoomRotate.disableRotation();
    if (opts.compassEnabled || opts.zoomControlsEnabled) {
      instance.addControl(
        new maplibregl.NavigationControl({
          showCompass: opts.compassEnabled,
          showZoom: opts.zoomControlsEnabled,
          visualizePitch: true,
        }),
        'top-right',
      );
    }
    // Drawn a view's width beyond each edge, so that following the vehicle shows no end of it.
    const drawGrid = () => {
      const b = instance.getBounds();
      const width = b.getEast() - b.getWest();
      const height = b.getNorth() - b.getSouth();
      const grid = instance.getSource<maplibregl.GeoJSONSource>(GRID_SOURCE);
      void grid?.setData(
        gridLines({
          west: b.getWest() - width,
          south: b.getSouth() - height,
          east: b.getEast() + width,
          north: b.getNorth() + height,
        }),
      );
    };
    instance.on('load', () => {
      drawGrid();
      const controller: MapController = {
        animateCameraTo: async (target) => {
          instance.easeTo({
            center: [target.longitude, target.latitude],
            duration: CAMERA_MOVE_MS,
          });
        },
        jumpCameraTo: async (target) => {
          instance.jumpTo({ center: [target.longitude, target.latitude] });
        },
      };
      latest.current.onMapCreated(controller);
    });
    instance.on('moveend', drawGrid);
    // A style that cannot be had (its server down or refusing) would leave the map blank and
    // never loaded; the grid still shows where the vehicle is.
    let onOfflineStyle = config.mapStyleUrl === null;
    instance.on('error', () => {
      if (onOfflineStyle || instance.isStyleLoaded() !== false) return;
      onOfflineStyle = true;
      instance.setStyle(offlineStyle);
    });
    map.current = instance;
    const markersShown = shown.current;
    return () => {
      markersShown.clear();
      map.current = null;
      instance.remove();
    };
  }, []);

  useLayoutEffect(() => {
    const instance = map.current;
    if (instance === null) return;
    const wanted = new Set<string>();
    for (const marker of markers) {
      wanted.add(marker.id);
      const key = appearanceKey(marker);
      const current = shown.current.get(marker.id);
      if (current !== undefined && current.key === key) {
        current.marker.setLngLat([marker.position.longitude, marker.position.latitude]);
        current.marker.setRotation(marker.rotation);
        continue;
      }
      current?.marker.remove();
      shown.current.set(marker.id, { marker: buildMarker(marker).addTo(instance), key });
    }
    for (const [id, { marker }] of shown.current) {
      if (!wanted.has(id)) {
        marker.remove();
        shown.current.delete(id);
      }
    }
  }, [markers]);

  return <div ref={container} style={FILL} role="region" aria-label={accessibilityLabel} />;
}

/** Everything of a marker but where it stands and how it is turned. */
function appearanceKey(marker: MapMarker): string {
  const { image, flat, anchor, infoWindow } = marker;
  return JSON.stringify([
    image.kind === 'pin' ? image.hue : [image.source, image.width, image.height],
    flat,
    anchor,
    infoWindow,
  ]);
}

function sizeOf(marker: MapMarker): { width: number; height: number } {
  return marker.image.kind === 'pin' ? PIN : marker.image;
}

function buildMarker(marker: MapMarker): maplibregl.Marker {
  const { image, anchor, infoWindow } = marker;
  const { width, height } = sizeOf(marker);
  const label = [infoWindow.title, infoWindow.snippet].filter((text) => text).join(', ');
  let element: HTMLElement | undefined;
  if (image.kind === 'image') {
    element = document.createElement('div');
    const picture = document.createElement('img');
    picture.src = imageUrl(image.source);
    picture.width = width;
    picture.height = height;
    picture.alt = '';
    picture.draggable = false;
    element.appendChild(picture);
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
  }
  const shown = new maplibregl.Marker({
    element,
    color: image.kind === 'pin' && image.hue !== null ? pinColor(image.hue) : undefined,
    // Placed by its top left corner and moved back by the anchor, so any anchor serves.
    anchor: 'top-left',
    offset: [-anchor.x * width, -anchor.y * height],
    rotation: marker.rotation,
    rotationAlignment: marker.flat ? 'map' : 'viewport',
    pitchAlignment: marker.flat ? 'map' : 'viewport',
    draggable: false,
    opacity: '1',
  }).setLngLat([marker.position.longitude, marker.position.latitude]);
  const face = shown.getElement();
  // Turns about its anchor, as a map pin does.
  face.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
  face.style.zIndex = '0';
  if (label !== '') {
    // Tapping opens its info window, so it is a button with the window's text as its name.
    face.setAttribute('role', 'button');
    face.setAttribute('aria-label', label);
    shown.setPopup(
      new maplibregl.Popup({
        anchor: 'bottom',
        offset: offsetBetween(anchor, infoWindow.anchor, width, height),
        closeButton: false,
      }).setDOMContent(infoContent(infoWindow.title, infoWindow.snippet)),
    );
  }
  return shown;
}

function offsetBetween(
  from: MapAnchor,
  to: MapAnchor,
  width: number,
  height: number,
): [number, number] {
  return [(to.x - from.x) * width, (to.y - from.y) * height];
}

// Names come from the back-end: they go in as text, never as markup.
function infoContent(title: string | null, snippet: string | null): HTMLElement {
  const box = document.createElement('div');
  if (title) {
    const heading = document.createElement('strong');
    heading.textContent = title;
    box.appendChild(heading);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.appendChild(line);
  }
  return box;
}

function imageUrl(source: ImageSourcePropType): string {
  if (typeof source === 'number' || typeof source === 'string') return Asset.fromModule(source).uri;
  const first: ImageURISource | undefined = Array.isArray(source)
    ? (source as readonly ImageURISource[])[0]
    : (source as ImageURISource);
  return first?.uri ?? '';
}

/** React renders and commits the update in this task, rather than in one it schedules later. */
export const drawAtOnce: DrawAtOnce = (update) => flushSync(update);

/** Web assets are files of the app; their size is known once the browser has read one. */
export const loadMarkerImage: LoadMarkerImage = (asset, devicePixelRatio) =>
  new Promise((resolve, reject) => {
    const picture = new window.Image();
    const uri = imageUrl(asset);
    picture.onload = () =>
      resolve({
        kind: 'image',
        source: { uri },
        width: picture.naturalWidth / devicePixelRatio,
        height: picture.naturalHeight / devicePixelRatio,
      });
    picture.onerror = () => reject(new Error(`The image ${uri} could not be loaded`));
    picture.src = uri;
  });
