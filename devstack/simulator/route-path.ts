export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface PathPoint {
  position: LatLng;
  /** Heading in degrees from north, clockwise, in [0, 360). */
  bearing: number;
}

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial heading from a towards b. */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const lat1 = toRadians(a.latitude);
  const lat2 = toRadians(b.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * A route as a line through its stops, walked by distance from its start. Stops lie a few
 * kilometres apart at most, so each leg is interpolated as a straight line in degrees.
 */
export class RoutePath {
  readonly length: number;
  private readonly stops: readonly LatLng[];
  /** Distance from the start to each stop. */
  private readonly reached: readonly number[];

  constructor(stops: readonly LatLng[]) {
    // Two stops at the same spot make a leg of no length and no heading.
    const distinct = stops.filter((stop, i) => i === 0 || distanceMetres(stops[i - 1], stop) >= 1);
    if (distinct.length === 0) throw new RangeError('a route needs a stop');
    this.stops = distinct;
    const reached = [0];
    for (let i = 1; i < distinct.length; i += 1) {
      reached.push(reached[i - 1] + distanceMetres(distinct[i - 1], distinct[i]));
    }
    this.reached = reached;
    this.length = reached[reached.length - 1];
  }

  /** Where a vehicle stands `distance` metres along, heading forwards or back along the route. */
  at(distance: number, forwards: boolean): PathPoint {
    const { stops, reached } = this;
    if (stops.length === 1) return { position: stops[0], bearing: 0 };
    const along = Math.min(Math.max(distance, 0), this.length);
    let leg = 0;
    while (leg < stops.length - 2 && reached[leg + 1] < along) leg += 1;
    const from = stops[leg];
    const to = stops[leg + 1];
    const share = (along - reached[leg]) / (reached[leg + 1] - reached[leg]);
    return {
      position: {
        latitude: from.latitude + (to.latitude - from.latitude) * share,
        longitude: from.longitude + (to.longitude - from.longitude) * share,
      },
      bearing: forwards ? bearingDegrees(from, to) : bearingDegrees(to, from),
    };
  }
}
