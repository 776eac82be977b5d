import type { SQLOutputValue } from 'node:sqlite';

export type Row = Record<string, SQLOutputValue>;

// A column of the wrong kind is a bug in this stack's schema, not a request error.
function wrongKind(key: string, expected: string): never {
  throw new TypeError(`column ${key} is not ${expected}`);
}

export function text(row: Row, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : wrongKind(key, 'a text');
}

export function textOrNull(row: Row, key: string): string | null {
  const value = row[key];
  return value === null || typeof value === 'string' ? value : wrongKind(key, 'a text or null');
}

export function whole(row: Row, key: string): number {
  const value = row[key];
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : wrongKind(key, 'a whole number');
}

export function num(row: Row, key: string): number {
  const value = row[key];
  return typeof value === 'number' ? value : wrongKind(key, 'a number');
}

/** A flag stored as 0 or 1, or null. */
export function flagOrNull(row: Row, key: string): boolean | null {
  const value = row[key];
  return value === null ? null : typeof value === 'number' ? value !== 0 : wrongKind(key, 'a flag');
}

/** A column kept in whatever form it was written: a number or a text. */
export function numberOrText(row: Row, key: string): number | string {
  const value = row[key];
  return typeof value === 'number' || typeof value === 'string'
    ? value
    : wrongKind(key, 'a number or a text');
}
