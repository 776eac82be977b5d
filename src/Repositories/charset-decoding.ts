/**
 * Reply bodies are decoded here: browsers read "latin1" as windows-1252, which is not byte for
 * byte, and Hermes on phones may lack a full TextDecoder. A strict native UTF-8 decoder is used
 * where the platform has one that passes a check, as it is many times faster.
 */

import { quotedPrefix } from '@/Models/quoted-prefix';

/** A body that cannot be read as text in the charset its reply names. */
export class CharsetError extends Error {
  override name = 'CharsetError';
}

const UTF8_LABELS = new Set(['utf-8', 'utf8']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);

/** The charset parameter of a content type, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const parameters = contentType.split(';');
  for (let i = 1; i < parameters.length; i++) {
    const parameter = parameters[i];
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

/**
 * The body as text by the reply's charset: UTF-8 strictly, ISO-8859-1 when no charset is
 * named. Throws `CharsetError` for invalid bytes or a charset the app does not read.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (UTF8_LABELS.has(charset))
    return nativeUtf8 ? decodeUtf8Natively(nativeUtf8, bytes) : decodeUtf8(bytes);
  if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  throw new CharsetError(`Unsupported charset ${quotedPrefix(charset)}`);
}

const nativeUtf8 = strictNativeUtf8Decoder();

function strictNativeUtf8Decoder(): TextDecoder | null {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // A decoder that quietly replaces bad bytes, or drops letters, is not used.
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc4, 0xb1, 0x41])) !== 'ıA') return null;
    try {
      decoder.decode(new Uint8Array([0xc3, 0x28]));
      return null;
    } catch {
      return decoder;
    }
  } catch {
    return null;
  }
}

function decodeUtf8Natively(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError('Invalid UTF-8 in the reply');
  }
}

// fromCharCode takes its code units as arguments: chunks stay below engines' argument limits.
// apply() accepts a typed array as its array-like; spreading one would iterate it element by element.
const CHUNK = 8192;

function fromCodeUnits(units: Uint8Array | Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let start = 0; start < length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

/** Byte for byte: 0x80 is U+0080. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new CharsetError(`Invalid US-ASCII byte at ${i}`);
  }
  return fromCodeUnits(bytes, bytes.length);
}

/**
 * Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences are
 * errors, not replacement characters. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  // Never more code units than bytes.
  const units = new Uint16Array(length);
  let count = 0;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[count++] = lead;
      i++;
      continue;
    }
    let needed: number;
    let point: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      else if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      point = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      else if (lead === 0xf4) upper = 0x8f;
    } else {
      throw new CharsetError(`Invalid UTF-8 byte at ${i}`);
    }
    if (i + needed >= length) throw new CharsetError(`Cut UTF-8 sequence at ${i}`);
    for (let k = 1; k <= needed; k++) {
      const next = bytes[i + k];
      if (next < lower || next > upper) throw new CharsetError(`Invalid UTF-8 byte at ${i + k}`);
      lower = 0x80;
      upper = 0xbf;
      point = (point << 6) | (next & 0x3f);
    }
    i += needed + 1;
    if (point < 0x10000) {
      units[count++] = point;
    } else {
      point -= 0x10000;
      units[count++] = 0xd800 | (point >> 10);
      units[count++] = 0xdc00 | (point & 0x3ff);
    }
  }
  return fromCodeUnits(units, count);
}
