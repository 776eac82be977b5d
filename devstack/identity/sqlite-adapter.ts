import type { DatabaseSync } from 'node:sqlite';

import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';

// The models whose entries end with their grant (the in-memory adapter's set, too).
const GRANTABLE = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
  'PreAuthorizedCode',
]);
const PURGE_EVERY_MS = 60_000;

/** The one table of the identity server's entries, for whoever reaches it first. */
export function ensureIdentityEntries(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS identity_entries (
      model TEXT NOT NULL,
      id TEXT NOT NULL,
      payload TEXT NOT NULL,
      grant_id TEXT,
      uid TEXT,
      user_code TEXT,
      expires_at INTEGER,
      consumed_at INTEGER,
      PRIMARY KEY (model, id)
    );
    CREATE INDEX IF NOT EXISTS identity_entries_grant ON identity_entries(grant_id);
    CREATE INDEX IF NOT EXISTS identity_entries_uid ON identity_entries(model, uid);
    CREATE INDEX IF NOT EXISTS identity_entries_user_code ON identity_entries(model, user_code);
  `);
}

/**
 * The identity server's sessions, grants, codes and tokens in the stack's database, so that a
 * restart of the stack signs nobody out. One table for every model, as the provider stores
 * each entry whole; the ids it looks entries up by besides their own have columns of their own.
 */
export function sqliteAdapter(db: DatabaseSync): AdapterFactory {
  ensureIdentityEntries(db);
  const purge = db.prepare('DELETE FROM identity_entries WHERE expires_at <= ?');
  let purgedAt = 0;
  const purgeExpired = (now: number): void => {
    if (now - purgedAt < PURGE_EVERY_MS) return;
    purge.run(now);
    purgedAt = now;
  };
  purgeExpired(Date.now());
  return (model) => new SqliteModelAdapter(db, model, purgeExpired);
}

class SqliteModelAdapter implements Adapter {
  constructor(
    private readonly db: DatabaseSync,
    private readonly model: string,
    private readonly purgeExpired: (now: number) => void,
  ) {}

  upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void> {
    const now = Date.now();
    this.purgeExpired(now);
    const values = [
      JSON.stringify(payload),
      GRANTABLE.has(this.model) ? (payload.grantId ?? null) : null,
      payload.uid ?? null,
      payload.userCode ?? null,
      typeof expiresIn === 'number' ? now + expiresIn * 1000 : null,
    ];
    if (this.model === 'ReplayDetection') {
      // A replay check must not overwrite a live entry: taking an id twice is the replay.
      const taken = this.db
        .prepare(
          'SELECT 1 AS found FROM identity_entries WHERE model = ? AND id = ? AND (expires_at IS NULL OR expires_at > ?)',
        )
        .get(this.model, id, now);
      if (taken) return Promise.reject(new Error('replay detected'));
    }
    this.db
      .prepare(
        `INSERT INTO identity_entries (model, id, payload, grant_id, uid, user_code, expires_at, consumed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id,
           uid = excluded.uid, user_code = excluded.user_code, expires_at = excluded.expires_at,
           consumed_at = NULL`,
      )
      .run(this.model, id, ...values);
    return Promise.resolve();
  }

  find(id: string): Promise<AdapterPayload | undefined> {
    return Promise.resolve(this.findWhere('id = ?', id));
  }

  findByUid(uid: string): Promise<AdapterPayload | undefined> {
    return Promise.resolve(this.findWhere('uid = ?', uid));
  }

  findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    return Promise.resolve(this.findWhere('user_code = ?', userCode));
  }

  consume(id: string): Promise<void> {
    this.db
      .prepare('UPDATE identity_entries SET consumed_at = ? WHERE model = ? AND id = ?')
      .run(Math.floor(Date.now() / 1000), this.model, id);
    return Promise.resolve();
  }

  destroy(id: string): Promise<void> {
    this.db.prepare('DELETE FROM identity_entries WHERE model = ? AND id = ?').run(this.model, id);
    return Promise.resolve();
  }

  revokeByGrantId(grantId: string): Promise<void> {
    this.db.prepare('DELETE FROM identity_entries WHERE grant_id = ?').run(grantId);
    return Promise.resolve();
  }

  private findWhere(condition: string, value: string): AdapterPayload | undefined {
    const row = this.db
      .prepare(
        `SELECT payload, consumed_at FROM identity_entries
         WHERE model = ? AND ${condition} AND (expires_at IS NULL OR expires_at > ?)`,
      )
      .get(this.model, value, Date.now());
    if (typeof row?.payload !== 'string') return undefined;
    const payload = JSON.parse(row.payload) as AdapterPayload;
    return typeof row.consumed_at === 'number'
      ? { ...payload, consumed: row.consumed_at }
      : payload;
  }
}
