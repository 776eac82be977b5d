/**
 * How the hub benchmark names the message behind each place of the vehicle marker: message
 * `seq` stands a fixed step east of the first and is turned `seq` degrees (modulo 360), so the
 * marker's pixels, read through a straight line fitted to two known messages, give its number,
 * and its direction must agree.
 */
import type { Seen } from './in-page/hub-probe';

export const directionOf = (seq: number) => ((seq % 360) + 360) % 360;

/** Where the vehicle marker stood for a known message. */
export interface Calibration {
  seq: number;
  dx: number;
}

/**
 * The two messages shown before a ride of messages `0` .. `last - 1` to fit the line to: one
 * beyond each end of it. A line fitted to two readings close together is steep or shallow by
 * their sub-pixel error divided by how far apart they are, and read further out that error grows
 * with the distance, until the marker's pixels name a message one off from its direction; between
 * readings at both ends it stays within their own error. The last one is just before the ride,
 * where the camera rests when it starts.
 */
export function calibrationSeqs(last: number): [number, number] {
  return [last + 300, -100];
}

/** Turns the marker's pixels into sequence numbers: a straight line through two known ones. */
export function markerDecoder(calibration: readonly Calibration[]) {
  const [a, b] = calibration;
  const pixelsPerSeq = (b.dx - a.dx) / (b.seq - a.seq);
  return (seen: Seen): number | null => {
    const seq = Math.round(a.seq + (seen.dx - a.dx) / pixelsPerSeq);
    // The direction names the message too; a position that disagrees is no message's.
    return directionOf(seq) === directionOf(Math.round(seen.rotation)) ? seq : null;
  };
}
