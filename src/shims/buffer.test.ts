import type { Buffer as NodeBuffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Buffer as Shim } from './buffer';

// Kept for weight: without it the Android bytecode is 25,968 B larger (bench:native-weight).

// The package the shim stands in for, not Node's own module of the same name.
/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const { Buffer: Full } = require('buffer/') as { Buffer: typeof NodeBuffer };

const bytes = (buffer: Uint8Array) => Array.from(buffer);

const TEXTS = [
  '',
  'GET /?code=abc&state=x%20y HTTP/1.1\r\nHost: 127.0.0.1:4000\r\n\r\n',
  'Şoför Ayşe Öğle İkindi',
  'emoji 🚌 and 𝄞',
  'lone \ud800 lead',
  'lone \udc00 trail',
  'two leads \ud800\ud800\udc00',
  'ÿ\u0100 past Latin-1',
];

const BYTES: [string, number[]][] = [
  ['plain', [71, 69, 84]],
  ['all bytes', Array.from({ length: 256 }, (_, i) => i)],
  ['overlong', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
  ['cut short', [0xe2, 0x82]],
  ['stray continuation', [0x80, 0x41, 0xbf]],
  ['encoded surrogate', [0xed, 0xa0, 0x80]],
  ['past the last code point', [0xf4, 0x90, 0x80, 0x80]],
  ['five-byte lead', [0xfc, 0x84, 0x80, 0x80, 0x80, 0x80]],
  ['four bytes', [0xf0, 0x9f, 0x9a, 0x8c]],
];

const BASE64_TEXTS = [
  '',
  'QQ',
  'QUI=',
  'QUJD',
  'QUJDRA==',
  'QUJDR',
  'Q',
  'QU JD\nRA',
  '-_-_',
  'QUJD=QUJD',
];

describe('the byte buffer of the sign-in listener', () => {
  it.each(TEXTS)('encodes %j as the full package does', (text) => {
    for (const encoding of ['utf8', 'utf-8', 'latin1', 'binary', undefined] as const) {
      expect(bytes(Shim.from(text, encoding))).toEqual(bytes(Full.from(text, encoding)));
    }
  });

  it.each(BYTES)('reads %s bytes as the full package does', (_name, list) => {
    const shim = Shim.from(list);
    const full = Full.from(list);
    for (const encoding of ['utf8', 'latin1', 'base64', undefined] as const) {
      expect(shim.toString(encoding)).toBe(full.toString(encoding));
    }
  });

  it.each(BASE64_TEXTS)('decodes base64 %j as the full package does', (text) => {
    expect(bytes(Shim.from(text, 'base64'))).toEqual(bytes(Full.from(text, 'base64')));
  });

  it('takes bytes from arrays and typed arrays as the full package does', () => {
    const list = [0, 255, 256, -1, 65.7];
    expect(bytes(Shim.from(list))).toEqual(bytes(Full.from(list)));
    expect(bytes(Shim.from(new Uint8Array([1, 2, 3])))).toEqual([1, 2, 3]);
  });

  it('joins, cuts and tells its buffers apart as the socket library uses them', () => {
    const joined = Shim.concat([Shim.from('ab'), Shim.from('cd', 'latin1'), new Uint8Array([101])]);
    expect(joined.toString('latin1')).toBe('abcde');
    expect(joined.byteLength).toBe(5);
    expect(joined.slice(1, 3).toString()).toBe('bc');
    expect(Shim.isBuffer(joined.slice(1))).toBe(true);
    expect(Shim.isBuffer(new Uint8Array(2))).toBe(false);
  });

  it('round-trips the base64 the native socket passes', () => {
    const page = 'HTTP/1.1 200 OK\r\nContent-Type: text/html; charset=utf-8\r\n\r\nTamam ✓';
    const sent = Shim.from(page).toString('base64');
    expect(sent).toBe(Full.from(page).toString('base64'));
    expect(Shim.from(sent, 'base64').toString('utf8')).toBe(page);
  });

  it('refuses an encoding it does not know', () => {
    expect(() => Shim.from('ab', 'hex')).toThrow(/Unknown encoding: hex/);
    expect(() => Shim.from('ab').toString('ucs2')).toThrow(/Unknown encoding: ucs2/);
  });
});

describe('what the TCP sockets library asks of its buffer', () => {
  const LIBRARY = join(__dirname, '../../node_modules/react-native-tcp-socket/src');

  it('is every static call it makes on Buffer, each one the stand-in has', () => {
    const called = new Set<string>();
    for (const file of readdirSync(LIBRARY).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(join(LIBRARY, file), 'utf8');
      if (!/import \{ Buffer \} from 'buffer'/.test(code)) continue;
      for (const [, name] of code.matchAll(/(?<![\w$.])Buffer\.(\w+)/g)) called.add(name);
    }
    expect(called.size).toBeGreaterThan(0);
    for (const name of called) expect(Shim).toHaveProperty(name, expect.any(Function));
  });
});
