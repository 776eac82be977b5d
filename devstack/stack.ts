import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { OWN_APP_ORIGIN } from './app-origins';
import { startAppServer } from './app-server';
import { startBackend } from './backend/server';
import { openStackDatabase } from './data/db';
import { seedAccounts, type SeededAccount } from './data/seed-accounts';
import { seedTransfers } from './data/seed-transfers';
import { liveTracking } from './hub/live-tracking';
import { startIdentity } from './identity/server';
import { PORTS, PROJECT_ROOT, statePath } from './paths';
import { writeSecret } from './secret-files';
import { newSwitchKey } from './switch-guard';
import { ensureStackTls, type StackTls } from './tls';

export interface StackOptions {
  tls: boolean;
  withApp: boolean;
  /** Delete the database first, so everything is seeded anew. */
  fresh: boolean;
  faults: boolean;
  scale?: number;
  databaseFile?: string;
  /** Where the web app is served from: the stack's own app server first, then the operator's. */
  appOrigins?: readonly string[];
}

export interface RunningStack {
  identityOrigin: string;
  backendOrigin: string;
  appOrigin: string | null;
  /** Every origin the client's redirects and CORS let in. */
  appOrigins: readonly string[];
  accounts: SeededAccount[];
  tls: StackTls | null;
  /** The key the test switches want (only with `faults`); also in the state folder's switch-key. */
  switchKey: string | null;
  close(): Promise<void>;
}

export function switchKeyPath(): string {
  return statePath('switch-key');
}

/** Opens and seeds the database, then starts identity, back-end and, if asked, the web app. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const databaseFile = options.databaseFile ?? statePath('stack.sqlite');
  if (options.fresh) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
  }
  const appOrigins = options.appOrigins ?? [OWN_APP_ORIGIN];
  const db = openStackDatabase(databaseFile);
  const closers: (() => Promise<void>)[] = [];
  const close = async (): Promise<void> => {
    for (const closeOne of closers.reverse()) await closeOne();
    closers.length = 0;
    closeDatabase(db);
  };

  try {
    const accounts = seedAccounts(db);
    seedTransfers(db, { scale: options.scale });
    const tls = options.tls ? await ensureStackTls() : null;
    // A new key at every start, so no page or leftover script keeps the power to work the switches.
    const switchKey = options.faults ? newSwitchKey() : null;
    if (switchKey !== null) {
      writeSecret(switchKeyPath(), `${switchKey}\n`);
      closers.push(() => Promise.resolve(rmSync(switchKeyPath(), { force: true })));
    }
    const serverTls = tls ? { keyPem: tls.keyPem, certPem: tls.certPem } : undefined;

    const identity = await startIdentity({
      port: PORTS.identity,
      tls: serverTls,
      db,
      appOrigins,
      faults: options.faults,
      switchKey: switchKey ?? undefined,
    });
    closers.push(() => identity.close());
    const backend = await startBackend({
      port: PORTS.backend,
      tls: serverTls,
      db,
      issuer: identity.issuer,
      appOrigins,
      faults: options.faults,
      switchKey: switchKey ?? undefined,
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
      appOrigins,
      accounts,
      tls,
      switchKey,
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
