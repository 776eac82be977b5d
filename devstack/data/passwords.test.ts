import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, hashPasswordAsync, verifyPassword, verifyPasswordAsync } from './passwords';

void describe('password hashes', () => {
  const stored = hashPassword('k7mwq2zt9xbn');

  void it('verifies the password it was made from', () => {
    assert.equal(verifyPassword('k7mwq2zt9xbn', stored), true);
  });

  const wrong = ['k7mwq2zt9xbN', 'k7mwq2zt9xb', 'k7mwq2zt9xbn ', ''];
  for (const attempt of wrong) {
    void it(`refuses a different password: ${JSON.stringify(attempt)}`, () => {
      assert.equal(verifyPassword(attempt, stored), false);
    });
  }

  void it('describes its own parameters and salts every hash afresh', () => {
    assert.match(stored, /^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    assert.notEqual(hashPassword('k7mwq2zt9xbn'), stored);
  });

  const [, , , , salt, hash] = stored.split('$');
  const damaged = [
    { name: 'another scheme', value: `bcrypt$16384$8$1$${salt}$${hash}` },
    { name: 'a missing part', value: `scrypt$16384$8$1$${hash}` },
    { name: 'a cost that is not a power of two', value: `scrypt$16383$8$1$${salt}$${hash}` },
    { name: 'a cost too large to compute', value: `scrypt$${2 ** 30}$8$1$${salt}$${hash}` },
    { name: 'an altered hash', value: `scrypt$16384$8$1$${salt}$${hash.slice(0, -2)}AA` },
    { name: 'an empty salt', value: `scrypt$16384$8$1$$${hash}` },
    { name: 'the empty text', value: '' },
  ];
  for (const { name, value } of damaged) {
    void it(`refuses a stored text with ${name}`, () => {
      assert.equal(verifyPassword('k7mwq2zt9xbn', value), false);
    });
  }

  void it('hashes and verifies off the event loop too, each form reading the other', async () => {
    const made = await hashPasswordAsync('k7mwq2zt9xbn');
    assert.equal(verifyPassword('k7mwq2zt9xbn', made), true);
    assert.equal(await verifyPasswordAsync('k7mwq2zt9xbn', stored), true);
    assert.equal(await verifyPasswordAsync('k7mwq2zt9xbN', stored), false);
    assert.equal(await verifyPasswordAsync('k7mwq2zt9xbn', damaged[3].value), false);
  });

  void it('lets other work run while it verifies', async () => {
    let turns = 0;
    let waiting = true;
    const spin = (): void => {
      turns += 1;
      if (waiting) setImmediate(spin);
    };
    setImmediate(spin);
    await verifyPasswordAsync('k7mwq2zt9xbn', stored);
    waiting = false;
    assert.ok(turns > 1, `the loop turned ${turns} times during a check`);
  });
});
