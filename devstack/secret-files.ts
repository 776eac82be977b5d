import { readFileSync, rmSync, writeFileSync } from 'node:fs';

/**
 * Writes a file readable only by its owner unless it already exists, and answers the contents
 * that are on disk afterwards. Two starts racing on a fresh state folder thus agree on one value.
 */
export function writeSecretOnce(path: string, contents: string): string {
  try {
    writeFileSync(path, contents, { mode: 0o600, flag: 'wx' });
    return contents;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(path, 'utf8');
  }
}

/** Writes a file readable only by its owner, replacing any earlier one. */
export function writeSecret(path: string, contents: string): void {
  // Removed first, so the mode applies: it is honoured only when the file is created.
  rmSync(path, { force: true });
  writeFileSync(path, contents, { mode: 0o600, flag: 'wx' });
}

export function readIfExists(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
