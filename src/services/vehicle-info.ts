import { normalisePosition, type MapPosition } from '@/Models/map-position';

/** What one "ReceiveVehicleInfo" message gives the map. */
export type VehicleInfoReading =
  | { readonly kind: 'ignored' }
  | {
      readonly kind: 'read';
      /** The new, normalised position; null when it could not be read. */
      readonly position: MapPosition | null;
      /** The new heading in degrees; null when it, or the position, could not be read. */
      readonly direction: number | null;
      /** Whether the camera follows: only when the whole message was good. */
      readonly followCamera: boolean;
      /** Why reading stopped, for the console; null for a good message. */
      readonly error: string | null;
    };

// A decimal number as text, with an optional sign, fraction and exponent; white space around
// it is allowed. "NaN", "Infinity" and hexadecimal are not positions.
const REAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function realNumberAt(message: Record<string, unknown>, key: string): number {
  if (!(key in message)) throw new Error(`"${key}" is missing`);
  const value = message[key];
  if (typeof value !== 'string')
    throw new Error(`"${key}" is not a text: ${JSON.stringify(value)}`);
  const number = REAL_NUMBER.test(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(number))
    throw new Error(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return number;
}

/**
 * Reads a message's argument list: the position first, then the heading. A position read before
 * the heading fails still counts, so such a message moves the marker without turning it.
 */
export function readVehicleInfo(args: readonly unknown[] | null | undefined): VehicleInfoReading {
  const first: unknown = args?.[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    return { kind: 'ignored' };
  }
  const message = first as Record<string, unknown>;
  let position: MapPosition | null = null;
  try {
    position = normalisePosition(
      realNumberAt(message, 'latitude'),
      realNumberAt(message, 'longitude'),
    );
    const direction = realNumberAt(message, 'direction');
    return { kind: 'read', position, direction, followCamera: true, error: null };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { kind: 'read', position, direction: null, followCamera: false, error: text };
  }
}
