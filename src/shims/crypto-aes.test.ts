import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as shim from './crypto-aes';

const AES = join(__dirname, '../../node_modules/expo-crypto/build/aes');
const read = (file: string) => readFileSync(join(AES, file), 'utf8');

/** The values a module exports, by its `export class|function|var|const` statements. */
function exportedValues(code: string): string[] {
  return [...code.matchAll(/export\s+(?:async\s+)?(?:class|function|var|let|const)\s+(\w+)/g)].map(
    ([, name]) => name,
  );
}

describe('the crypto library’s AES part, left out', () => {
  it('gives every value the library’s AES part exports', () => {
    const names = [...exportedValues(read('index.js')), ...exportedValues(read('aes.types.js'))];
    expect(names).toEqual(expect.arrayContaining(['aesEncryptAsync', 'AESKeySize']));
    for (const name of names) expect(shim).toHaveProperty(name);
  });

  it('has the library’s key sizes', () => {
    const sizes = Object.fromEntries(
      [...read('aes.types.js').matchAll(/AESKeySize\["(\w+)"\] = (\d+)/g)].map(([, name, bits]) => [
        name,
        Number(bits),
      ]),
    );
    expect(Object.keys(sizes).length).toBeGreaterThan(0);
    for (const [name, bits] of Object.entries(sizes)) {
      expect(shim.AESKeySize[name as keyof typeof shim.AESKeySize]).toBe(bits);
    }
  });

  it.each([
    ['AESEncryptionKey', () => new shim.AESEncryptionKey()],
    ['AESSealedData', () => new shim.AESSealedData()],
  ])('%s says that it is not part of the build', (_, make) => {
    expect(make).toThrow(/not part of the app's build/);
  });

  it.each([
    ['aesEncryptAsync', shim.aesEncryptAsync],
    ['aesDecryptAsync', shim.aesDecryptAsync],
  ])('%s rejects, as the library’s own would fail, saying why', async (_, call) => {
    await expect(call()).rejects.toThrow(/not part of the app's build/);
  });
});
