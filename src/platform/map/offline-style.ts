/*
 * Defines a map style that needs no tiles and computes the grid lines for it. The style's grid
 * source starts empty, so lines appear only once data like the result of gridLines is put there.
 * Each line's major property then decides which of the two line layers draws it.
 */
import type { FeatureCollection, LineString } from 'geojson';
import type { StyleSpecification } from 'maplibre-gl';

import { palette } from '@/theme/palette';

/** The web map draws no tiles from anywhere: a plain ground and a grid of its own. */
export const GRID_SOURCE = 'grid';

const colors = {
  ground: palette.mapGround,
  minorLine: palette.mapMinorLine,
  majorLine: palette.mapMajorLine,
} as const;

export const offlineStyle: StyleSpecification = {
  version: 8,
  name: 'offline',
  sources: {
    [GRID_SOURCE]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
  },
  layers: [
    { id: 'ground', type: 'background', paint: { 'background-color': colors.ground } },
    {
      id: 'grid-minor',
      type: 'line',
      source: GRID_SOURCE,
      filter: ['==', ['get', 'major'], false],
      paint: { 'line-color': colors.minorLine, 'line-width': 1 },
    },
    {
      id: 'grid-major',
      type: 'line',
      source: GRID_SOURCE,
      filter: ['==', ['get', 'major'], true],
      paint: { 'line-color': colors.majorLine, 'line-width': 1.5 },
    },
  ],
};

export interface Bounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

// A few dozen lines over the bounds at any zoom, every fifth one stronger.
const SPACINGS = [10, 5, 1, 0.5, 0.1, 0.05, 0.01, 0.005, 0.001, 0.0005, 0.0001];
/**
 * Neighbouring steps differ by a factor of five at most, so when the coarser one gives under 24
 * intervals the chosen one gives under 120.
 */
const MAX_LINES = 120;

/** Lines of latitude and longitude over the bounds, spaced so that the view shows a handful. */
export function gridLines(bounds: Bounds): FeatureCollection<LineString, { major: boolean }> {
  const span = Math.max(bounds.east - bounds.west, bounds.north - bounds.south, 1e-9);
  // Takes the coarsest step that gives at least 24 intervals: for a span of 3, 0.5 gives 6 and 0.1
  // gives 30, so 0.1 wins. Spans too small for any step use the finest.
  const spacing = SPACINGS.find((step) => span / step >= 24) ?? SPACINGS[SPACINGS.length - 1];
  const features: FeatureCollection<LineString, { major: boolean }>['features'] = [];
  const south = Math.max(bounds.south, -85);
  const north = Math.min(bounds.north, 85);
  const line = (index: number, coordinates: [number, number][]) =>
    features.push({
      type: 'Feature',
      properties: { major: index % 5 === 0 },
      geometry: { type: 'LineString', coordinates },
    });
  // Lines sit on whole multiples of the spacing, so they and their major flags stay put while the
  // view pans at one spacing.
  const first = (from: number) => Math.ceil(from / spacing);
  for (let i = first(bounds.west); i * spacing <= bounds.east && features.length < MAX_LINES; i++) {
    line(i, [
      [i * spacing, south],
      [i * spacing, north],
    ]);
  }
  // The array already holds the meridians, so this limit covers both directions together.
  for (let i = first(south); i * spacing <= north && features.length < 2 * MAX_LINES; i++) {
    line(i, [
      [bounds.west, i * spacing],
      [bounds.east, i * spacing],
    ]);
  }
  return { type: 'FeatureCollection', features };
}
