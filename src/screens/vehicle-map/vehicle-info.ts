import { parseDecimalText } from '@/Models/decimal-text';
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

/** Far longer than any coordinate or heading; a longer text is refused unread. */
export const MAX_NUMBER_TEXT_LENGTH = 64;

/** What a bad value is, for the console; never the value itself, which the hub chose. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}

function realNumberAt(message: Record<string, unknown>, key: string): number {
  if (!(key in message)) throw new Error(`"${key}" is missing`);
  const value = message[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text (${kindOf(value)})`);
  if (value.length > MAX_NUMBER_TEXT_LENGTH) {
    throw new Error(`"${key}" is not a number (a text over ${MAX_NUMBER_TEXT_LENGTH} characters)`);
  }
  // trim() also takes the Unicode spaces around the text, which the scanner alone would refuse.
  const number = parseDecimalText(value.trim(), { decimalComma: false });
  if (number === null) throw new Error(`"${key}" is not a number (a text)`);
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
