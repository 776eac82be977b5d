/** A point on the map, in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Latitude clamped to [-90, 90], longitude wrapped by whole turns into [-180, 180):
 * 190 becomes -170, 180 becomes -180. A longitude already in range is kept bit for bit.
 */
export function normalisePosition(latitude: number, longitude: number): MapPosition {
  const clamped = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
  let wrapped = longitude;
  if (longitude < -180 || longitude >= 180) {
    wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
  return { latitude: clamped, longitude: wrapped };
}
