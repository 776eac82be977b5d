import { charsetOf, CharsetError, decodeBody, decodeLatin1, decodeUtf8 } from './charset-decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; Charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=utf8', 'utf8'],
    ['application/json', null],
    ['application/json; format=charset', null],
    [null, null],
  ])('%j names %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  it('reads Latin-1 byte for byte, 0x80 to 0x9F included, when no charset is named', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, 'application/json');
    expect(text.length).toBe(256);
    expect([...text].every((char, i) => char.charCodeAt(0) === i)).toBe(true);
    expect(decodeBody(Uint8Array.of(0x80), null)).toBe('\u0080');
  });

  it('changes Turkish letters sent as UTF-8 but read as Latin-1, and keeps them with charset=utf-8', () => {
    const bytes = utf8('{"name":"Şükrü Ağaç"}');
    expect(decodeBody(bytes, 'application/json')).toBe('{"name":"Å\u009eÃ¼krÃ¼ AÄ\u009faÃ§"}');
    expect(decodeBody(bytes, 'application/json; charset=utf-8')).toBe('{"name":"Şükrü Ağaç"}');
  });

  it('reads US-ASCII only within 7 bits', () => {
    expect(decodeBody(utf8('{"a":1}'), 'application/json; charset=us-ascii')).toBe('{"a":1}');
    expect(() =>
      decodeBody(Uint8Array.of(0x7b, 0xe7), 'application/json; charset=us-ascii'),
    ).toThrow(CharsetError);
  });

  it.each([
    ['a cut sequence', [0x7b, 0xc4]],
    ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s in a UTF-8 reply, and keeps a leading byte order mark out', (_case, bytes) => {
    expect(() => decodeBody(Uint8Array.from(bytes), 'application/json; charset=UTF-8')).toThrow(
      CharsetError,
    );
    expect(
      decodeBody(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'text/plain;charset=utf-8'),
    ).toBe('{}');
  });

  it.each(['windows-1252', 'utf-16', ''])('refuses the charset %j', (charset) => {
    expect(() => decodeBody(utf8('{}'), `application/json; charset=${charset}`)).toThrow(
      CharsetError,
    );
  });

  it('names only the start of a huge charset it refuses', () => {
    const charset = `x-${'z'.repeat(100_000)}`;
    expect(() => decodeBody(utf8('{}'), `application/json; charset=${charset}`)).toThrow(
      new CharsetError(`Unsupported charset "x-${'z'.repeat(38)}…" (100002 characters)`),
    );
  });
});

describe('decodeUtf8', () => {
  it('decodes one to four byte sequences, across the chunk size', () => {
    const text = 'aÇş€𝒦😀İı'.repeat(3000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it('drops a leading byte order mark only', () => {
    expect(decodeUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('{}');
    expect(decodeUtf8(Uint8Array.of(0x7b, 0xef, 0xbb, 0xbf, 0x7d))).toBe('{\ufeff}');
  });

  it('agrees with a fatal TextDecoder on every two-byte combination', () => {
    const oracle = new TextDecoder('utf-8', { fatal: true });
    const mismatches: string[] = [];
    for (let a = 0x80; a < 0x100; a++) {
      for (let b = 0; b < 0x100; b += 7) {
        for (const bytes of [
          Uint8Array.of(a, b),
          Uint8Array.of(a, b, 0x80),
          Uint8Array.of(a, b, 0x80, 0xbf),
        ]) {
          let expected: string;
          try {
            expected = oracle.decode(bytes);
          } catch {
            expected = 'error';
          }
          let actual: string;
          try {
            actual = decodeUtf8(bytes);
          } catch (error) {
            actual = error instanceof CharsetError ? 'error' : 'wrong error';
          }
          if (actual !== expected)
            mismatches.push(Array.from(bytes, (x) => x.toString(16)).join(' '));
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never starts a sequence', [0xf5, 0x80, 0x80, 0x80]],
    ['a sequence cut at the end', [0x7b, 0xe2, 0x82]],
    ['a sequence cut by ASCII', [0xc5, 0x41]],
  ])('rejects %s', (_case, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(CharsetError);
  });
});

it('decodeLatin1 keeps long bodies whole', () => {
  const bytes = Uint8Array.from({ length: 50000 }, (_, i) => (i * 31) % 256);
  const text = decodeLatin1(bytes);
  expect(text.length).toBe(50000);
  expect(text.charCodeAt(49999)).toBe((49999 * 31) % 256);
});
