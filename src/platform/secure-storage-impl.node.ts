export * from './secure-storage-memory';
