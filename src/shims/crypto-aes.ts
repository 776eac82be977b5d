/**
 * The crypto library's AES part, which the app does not use: it takes random bytes from the
 * library alone (src/services/sign-in-state.ts). The library's entry re-exports the AES part,
 * which would bring the native AES module (on the web, its own implementation) with it; these
 * stand in, and say so when called.
 */
const notInBuild = (name: string) =>
  new Error(`${name} is not part of the app's build (see src/shims/crypto-aes.ts)`);

export enum AESKeySize {
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}

export class AESEncryptionKey {
  constructor() {
    throw notInBuild('AESEncryptionKey');
  }
}

export class AESSealedData {
  constructor() {
    throw notInBuild('AESSealedData');
  }
}

export const aesEncryptAsync = (): Promise<never> => Promise.reject(notInBuild('aesEncryptAsync'));
export const aesDecryptAsync = (): Promise<never> => Promise.reject(notInBuild('aesDecryptAsync'));
