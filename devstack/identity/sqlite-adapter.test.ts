/*
 * Checks the SQLite store through the adapter interface the provider calls: lookup and expiry,
 * consumption, revocation by grant, and replay detection. Every test starts from its own in-memory
 * database, so no entries carry over.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';

import { sqliteAdapter } from './sqlite-adapter';

void describe("the identity server's store", () => {
  // Stores taken from one factory share a table; a second call to fresh would see none of their
  // entries.
  const fresh = () => sqliteAdapter(new DatabaseSync(':memory:'));

  void it('finds an entry by its id and by its uid, and no longer once it has expired', async () => {
    const store = fresh();
    const sessions = store('Session');
    await sessions.upsert('s1', { uid: 'u1', accountId: 'a' }, 60);
    // A lifetime of -1 puts the expiry one second in the past, so the test need not wait. The row
    // may still exist; find filters it out.
    await sessions.upsert('s2', { uid: 'u2', accountId: 'b' }, -1);
    assert.equal((await sessions.find('s1'))?.accountId, 'a');
    assert.equal((await sessions.findByUid('u1'))?.accountId, 'a');
    assert.equal(await sessions.find('s2'), undefined);
    assert.equal(await store('Grant').find('s1'), undefined, 'models do not share ids');
  });

  void it('marks a code consumed until it is written again', async () => {
    const codes = fresh()('AuthorizationCode');
    await codes.upsert('c1', { grantId: 'g1' }, 60);
    await codes.consume('c1');
    assert.equal(typeof (await codes.find('c1'))?.consumed, 'number');
    await codes.upsert('c1', { grantId: 'g1' }, 60);
    assert.equal((await codes.find('c1'))?.consumed, undefined);
  });

  void it("ends every token of a grant, and only that grant's", async () => {
    const store = fresh();
    await store('AccessToken').upsert('t1', { grantId: 'g1' }, 60);
    await store('RefreshToken').upsert('r1', { grantId: 'g1' }, 60);
    await store('RefreshToken').upsert('r2', { grantId: 'g2' }, 60);
    // Called on the RefreshToken store, this must also remove the access token t1, because the
    // delete matches on grant id and ignores the model.
    await store('RefreshToken').revokeByGrantId('g1');
    assert.equal(await store('AccessToken').find('t1'), undefined);
    assert.equal(await store('RefreshToken').find('r1'), undefined);
    assert.ok(await store('RefreshToken').find('r2'));
    await store('RefreshToken').destroy('r2');
    assert.equal(await store('RefreshToken').find('r2'), undefined);
  });

  void it('refuses to take a live replay-check id a second time', async () => {
    const replay = fresh()('ReplayDetection');
    await replay.upsert('jti-1', {}, 60);
    // The first entry still has about 60 seconds to live, so the second write must reject instead
    // of overwriting it.
    await assert.rejects(replay.upsert('jti-1', {}, 60), /replay/);
  });
});
