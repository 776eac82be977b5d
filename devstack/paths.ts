import { chmodSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Git-ignored state of the local stack: database, keys, certificates, demo passwords. Read at
 * each use, so a test may point it elsewhere whatever the order of its imports.
 */
export function stateDir(): string {
  return (process.env.DEVSTACK_STATE_DIR as string | undefined) ?? join(PROJECT_ROOT, '.devstack');
}

const narrowedStateDirs = new Set<string>();

/** A path in the state folder, its folders made readable by the owner only. */
export function statePath(...parts: string[]): string {
  const dir = stateDir();
  const path = join(dir, ...parts);
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  if (!narrowedStateDirs.has(dir)) {
    // A folder left by an older stack may be open to others; the mode above applies only to new ones.
    chmodSync(dir, 0o700);
    narrowedStateDirs.add(dir);
  }
  return path;
}

export const PORTS = {
  app: 4000,
  identity: Number(process.env.DEVSTACK_IDENTITY_PORT ?? 5001),
  backend: Number(process.env.DEVSTACK_BACKEND_PORT ?? 5002),
} as const;
