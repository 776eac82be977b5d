import type { DatabaseSync } from 'node:sqlite';

export interface SeedTransfersOptions {
  scale?: number;
  now?: Date;
}

export function seedTransfers(_db: DatabaseSync, _options: SeedTransfersOptions): void {
  // Filled in with the transfer tables.
}
