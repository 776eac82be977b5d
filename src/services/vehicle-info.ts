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

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

// A decimal number as text, with an optional sign, fraction and exponent; white space around it
// is allowed. "NaN", "Infinity" and hexadecimal are not positions. One pass over the characters,
// so no text, however it is made, costs more than its length.
function isDecimalText(text: string): boolean {
  let at = 0;
  const next = () => text.charCodeAt(at);
  if (next() === 43 || next() === 45) at++;
  let digits = 0;
  while (isDigit(next())) {
    at++;
    digits++;
  }
  if (next() === 46) {
    at++;
    while (isDigit(next())) {
      at++;
      digits++;
    }
  }
  if (digits === 0) return false;
  if (next() === 101 || next() === 69) {
    at++;
    if (next() === 43 || next() === 45) at++;
    const exponentStart = at;
    while (isDigit(next())) at++;
    if (at === exponentStart) return false;
  }
  return at === text.length;
}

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
  const text = value.trim();
  const number = isDecimalText(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(number)) throw new Error(`"${key}" is not a number (a text)`);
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
