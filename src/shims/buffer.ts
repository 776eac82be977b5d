/**
 * The byte buffer that the phones' TCP sockets library passes its data in, for what it and the
 * sign-in listener do with one: bytes from and to text in UTF-8, Latin-1 and base64, joined and
 * cut. The full `buffer` package would add some 20 KB of bytecode for the few calls made here;
 * an encoding this file does not know throws.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map<string, number>([...BASE64].map((char, index) => [char, index]));
BASE64_VALUE.set('-', 62);
BASE64_VALUE.set('_', 63);

type Encoding = 'utf8' | 'latin1' | 'base64';

function encodingOf(name: string | undefined): Encoding {
  switch ((name ?? 'utf8').toLowerCase()) {
    case 'utf8':
    case 'utf-8':
      return 'utf8';
    case 'latin1':
    case 'binary':
      return 'latin1';
    case 'base64':
      return 'base64';
    default:
      throw new TypeError(`Unknown encoding: ${name}`);
  }
}

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd; // a lone surrogate, as the full package writes it
      }
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

/** UTF-8 to text; a byte that starts no well-formed sequence reads as U+FFFD, one at a time. */
function utf8Text(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    const length =
      first < 0x80
        ? 1
        : first >= 0xf8
          ? 0
          : first >= 0xf0
            ? 4
            : first >= 0xe0
              ? 3
              : first >= 0xc0
                ? 2
                : 0;
    let code: number | null = null;
    if (length === 1) code = first;
    else if (length > 0 && i + length <= bytes.length) {
      code = first & (0xff >> (length + 1));
      for (let k = 1; k < length && code !== null; k++) {
        const next = bytes[i + k];
        code = (next & 0xc0) === 0x80 ? (code << 6) | (next & 63) : null;
      }
      const shortest = [0, 0, 0x80, 0x800, 0x10000][length];
      if (
        code !== null &&
        (code < shortest || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
      ) {
        code = null;
      }
    }
    if (code === null) {
      codes.push(0xfffd);
      i += 1;
    } else {
      codes.push(code);
      i += length;
    }
  }
  let text = '';
  for (let k = 0; k < codes.length; k += 4096) {
    text += String.fromCodePoint(...codes.slice(k, k + 4096));
  }
  return text;
}

function base64Bytes(text: string): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let count = 0;
  for (const char of text.split('=')[0]) {
    const value = BASE64_VALUE.get(char);
    if (value === undefined) continue;
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes.push((bits >> count) & 0xff);
    }
  }
  return bytes;
}

function base64Text(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64[(chunk >> 18) & 63] + BASE64[(chunk >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64[(chunk >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64[chunk & 63] : '=';
  }
  return text;
}

/** Bytes that read back as text in the encodings above. */
class Bytes extends Uint8Array {
  override toString(encoding?: string): string {
    switch (encodingOf(encoding)) {
      case 'utf8':
        return utf8Text(this);
      case 'latin1': {
        let text = '';
        for (let k = 0; k < this.length; k += 4096) {
          text += String.fromCharCode(...this.subarray(k, k + 4096));
        }
        return text;
      }
      case 'base64':
        return base64Text(this);
    }
  }
}

function from(data: string | ArrayLike<number>, encoding?: string): Bytes {
  if (typeof data !== 'string') return new Bytes(Array.from(data, (byte) => byte & 0xff));
  switch (encodingOf(encoding)) {
    case 'utf8':
      return new Bytes(utf8Bytes(data));
    case 'latin1':
      return new Bytes(Array.from({ length: data.length }, (_, i) => data.charCodeAt(i) & 0xff));
    case 'base64':
      return new Bytes(base64Bytes(data));
  }
}

function concat(list: readonly Uint8Array[]): Bytes {
  const joined = new Bytes(list.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of list) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

export const Buffer = {
  from,
  concat,
  isBuffer: (value: unknown): value is Bytes => value instanceof Bytes,
};
