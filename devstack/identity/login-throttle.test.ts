import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LoginThrottle } from './login-throttle';

const LIMITS = { perAccount: 3, perAddress: 5, windowMs: 60_000 };

function throttleAt(start = 1_000_000): { throttle: LoginThrottle; clock: { now: number } } {
  const clock = { now: start };
  return { throttle: new LoginThrottle(LIMITS, () => clock.now), clock };
}

void describe('the sign-in throttle', () => {
  void it('refuses an account after its limit, until the oldest failure leaves the window', () => {
    const { throttle, clock } = throttleAt();
    for (let i = 0; i < 3; i += 1) {
      assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 0);
      throttle.failed('ayse', '127.0.0.1');
      clock.now += 1000;
    }
    assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 57_000);
    assert.equal(throttle.waitFor('AYSE', '::1'), 57_000, 'the same account by any spelling');
    assert.equal(throttle.waitFor('mehmet', '127.0.0.1'), 0, 'others go on');
    clock.now += 57_000;
    assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 0);
  });

  void it('refuses an address that fails across many accounts', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 5; i += 1) throttle.failed(`guess-${i}`, '127.0.0.1');
    assert.ok(throttle.waitFor('someone-new', '127.0.0.1') > 0);
    assert.equal(throttle.waitFor('someone-new', '::1'), 0);
  });

  void it("clears an account's failures when it signs in, not its address's", () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 2; i += 1) throttle.failed('ayse', '127.0.0.1');
    throttle.succeeded('ayse');
    for (let i = 0; i < 2; i += 1) throttle.failed('ayse', '127.0.0.1');
    assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 0);
    throttle.failed('ayse', '127.0.0.1');
    assert.ok(throttle.waitFor('ayse', '::1') > 0);
    assert.ok(throttle.waitFor('other', '127.0.0.1') > 0, 'the address has failed five times');
  });

  void it('keeps a bounded number of names however many are tried', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 3; i += 1) throttle.failed('first', '::1');
    assert.ok(throttle.waitFor('first', '::2') > 0);
    for (let i = 0; i < 20_000; i += 1) throttle.failed(`name-${i}`, '::1');
    // The stalest names were let go rather than kept for ever; the newest still count.
    assert.equal(throttle.waitFor('first', '::2'), 0);
    for (let i = 0; i < 2; i += 1) throttle.failed('name-19999', '::1');
    assert.ok(throttle.waitFor('name-19999', '::2') > 0);
  });
});
