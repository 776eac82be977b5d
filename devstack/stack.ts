/*
 * Brings up the local stack in one process: a seeded database, the identity server, the back-end
 * and, on request, the web app. Each server that starts adds its own closer to a shared list. Both
 * the returned close method and the failure path run that list, so a start that breaks halfway
 * takes down what was already running.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { startAppServer } from './app-server';
import { startBackend } from './backend/server';
import { openStackDatabase } from './data/db';
import { seedAccounts, type SeededAccount } from './data/seed-accounts';
import { seedTransfers } from './data/seed-transfers';
import { liveTracking } from './hub/live-tracking';
import { startIdentity } from './identity/server';
import { PORTS, PROJECT_ROOT, statePath } from './paths';
import { ensureStackTls, type StackTls } from './tls';

/**
 * Both servers are given this origin even when the web app is not started here.
 */
export const APP_ORIGIN = `http://localhost:${PORTS.app}`;

export interface StackOptions {
  tls: boolean;
  withApp: boolean;
  /** Delete the database first, so everything is seeded anew. */
  fresh: boolean;
  faults: boolean;
  scale?: number;
  databaseFile?: string;
}

export interface RunningStack {
  identityOrigin: string;
  backendOrigin: string;
  appOrigin: string | null;
  accounts: SeededAccount[];
  tls: StackTls | null;
  close(): Promise<void>;
}

/** Opens and seeds the database, then starts identity, back-end and, if asked, the web app. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const databaseFile = options.databaseFile ?? statePath('stack.sqlite');
  if (options.fresh) {
    // SQLite keeps these side files next to the database; a leftover log must not be met by a new
    // database.
    for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
  }
  const db = openStackDatabase(databaseFile);
  const closers: (() => Promise<void>)[] = [];
  const close = async (): Promise<void> => {
    // Last started, first stopped, and the database only after the servers that use it.
    for (const closeOne of closers.reverse()) await closeOne();
    closers.length = 0;
    closeDatabase(db);
  };

  try {
    const accounts = seedAccounts(db);
    seedTransfers(db, { scale: options.scale });
    const tls = options.tls ? await ensureStackTls() : null;
    const serverTls = tls ? { keyPem: tls.keyPem, certPem: tls.certPem } : undefined;

    // Identity comes first because the back-end needs its issuer.
    const identity = await startIdentity({
      port: PORTS.identity,
      tls: serverTls,
      db,
      appOrigin: APP_ORIGIN,
      faults: options.faults,
    });
    closers.push(() => identity.close());
    const backend = await startBackend({
      port: PORTS.backend,
      tls: serverTls,
      db,
      issuer: identity.issuer,
      appOrigin: APP_ORIGIN,
      faults: options.faults,
      extensions: [liveTracking()],
    });
    closers.push(() => backend.close());
    let appOrigin: string | null = null;
    if (options.withApp) {
      const app = await startAppServer({ port: PORTS.app, root: join(PROJECT_ROOT, 'dist') });
      closers.push(() => app.close());
      appOrigin = app.origin;
    }

    return {
      identityOrigin: identity.issuer,
      backendOrigin: backend.origin,
      appOrigin,
      accounts,
      tls,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function closeDatabase(db: DatabaseSync): void {
  // Closing a database that is not open throws, so this check lets close be called again.
  if (db.isOpen) db.close();
}
