/*
 * Checks gridLines against views of known size: the spacing it picks, which lines count as major,
 * and the limits on latitude and line count. Each spacing case starts at 29 east, 41 north and
 * spans thirty steps of the expected spacing.
 */
import { gridLines } from './offline-style';

describe('the web map’s grid', () => {
  it.each([
    { span: 0.03, spacing: 0.001 },
    { span: 0.3, spacing: 0.01 },
    { span: 3, spacing: 0.1 },
  ])('over $span degrees it draws lines every $spacing degrees', ({ span, spacing }) => {
    const { features } = gridLines({ west: 29, south: 41, east: 29 + span, north: 41 + span });
    // A meridian keeps one longitude at both ends, which tells it apart from a parallel.
    const meridians = features.filter(
      (line) => line.geometry.coordinates[0][0] === line.geometry.coordinates[1][0],
    );
    const longitudes = meridians.map((line) => line.geometry.coordinates[0][0]);
    expect(longitudes[1] - longitudes[0]).toBeCloseTo(spacing, 9);
    expect(longitudes.every((x) => x >= 29 && x <= 29 + span)).toBe(true);
    // Every fifth line is the stronger one.
    for (const line of meridians) {
      // Rounding recovers the whole index, since multiplying by a fractional spacing leaves
      // floating-point error.
      const index = Math.round(line.geometry.coordinates[0][0] / spacing);
      expect(line.properties.major).toBe(index % 5 === 0);
    }
  });

  it('stays within the poles the map can show and a bounded number of lines', () => {
    const { features } = gridLines({ west: -180, south: -90, east: 180, north: 90 });
    expect(features.length).toBeLessThanOrEqual(240);
    for (const line of features) {
      for (const [, latitude] of line.geometry.coordinates) {
        expect(Math.abs(latitude)).toBeLessThanOrEqual(85);
      }
    }
  });
});
