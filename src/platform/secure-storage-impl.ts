// Node and unit tests: an in-memory store.
export { createSecureStorage } from './secure-storage-memory';
