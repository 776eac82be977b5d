import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LoginThrottle, type ThrottleLimits } from './login-throttle';

const LIMITS: ThrottleLimits = {
  perAccountAndAddress: 3,
  perAccount: 3,
  perAddress: 5,
  windowMs: 60_000,
  firstDelayMs: 1000,
  longestDelayMs: 8000,
};

function throttleAt(start = 1_000_000): { throttle: LoginThrottle; clock: { now: number } } {
  const clock = { now: start };
  return { throttle: new LoginThrottle(LIMITS, () => clock.now), clock };
}

/** An attempt let through and found wrong, as the login step makes it. */
function fail(throttle: LoginThrottle, username: string, address: string): void {
  assert.equal(
    throttle.waitFor(username, address),
    0,
    `${username} from ${address} is let through`,
  );
  throttle.reserve(username, address);
}

void describe('the sign-in throttle', () => {
  void it('refuses an account from one address after its limit, until the oldest failure leaves the window', () => {
    const { throttle, clock } = throttleAt();
    for (let i = 0; i < 3; i += 1) {
      fail(throttle, 'ayse', '127.0.0.1');
      clock.now += 1000;
    }
    assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 57_000);
    assert.equal(throttle.waitFor('AYSE', '127.0.0.1'), 57_000, 'the same account by any spelling');
    assert.equal(throttle.waitFor('ayse', '::1'), 0, "the account's short wait has passed");
    assert.equal(throttle.waitFor('mehmet', '127.0.0.1'), 0, 'others go on');
    clock.now += 57_000;
    assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 0);
  });

  void it('makes the account alone wait a short delay that doubles with each failure, up to the longest', () => {
    const { throttle, clock } = throttleAt();
    // A stranger fails from a new address each time, so no address reaches its own limit.
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      clock.now += throttle.waitFor('ayse', `10.0.0.${i}`);
      fail(throttle, 'ayse', `10.0.0.${i}`);
      waits.push(throttle.waitFor('ayse', '192.168.1.1'));
    }
    assert.deepEqual(waits, [0, 0, 1000, 2000, 4000, 8000, 8000, 8000]);
    // The owner is let in once the wait is over, and the count starts afresh.
    clock.now += 8000;
    assert.equal(throttle.waitFor('ayse', '192.168.1.1'), 0);
    throttle.reserve('ayse', '192.168.1.1').succeeded();
    fail(throttle, 'ayse', '10.0.0.99');
    assert.equal(throttle.waitFor('ayse', '192.168.1.1'), 0);
  });

  void it('refuses an address that fails across many accounts', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 5; i += 1) fail(throttle, `guess-${i}`, '127.0.0.1');
    assert.ok(throttle.waitFor('someone-new', '127.0.0.1') > 0);
    assert.equal(throttle.waitFor('someone-new', '::1'), 0);
  });

  void it('counts an attempt while it is checked, so a burst is held to the limit', () => {
    const { throttle } = throttleAt();
    let letThrough = 0;
    const pending = [];
    for (let i = 0; i < 20; i += 1) {
      if (throttle.waitFor('ayse', '127.0.0.1') > 0) continue;
      letThrough += 1;
      pending.push(throttle.reserve('ayse', '127.0.0.1'));
    }
    assert.equal(letThrough, 3);
    // The right password among them gives its attempt back: the account starts afresh.
    pending[2].succeeded();
    assert.equal(throttle.waitFor('ayse', '127.0.0.1'), 0);
  });

  void it("gives a success's attempt back to its address, which keeps the others' failures", () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 4; i += 1) fail(throttle, `guess-${i}`, '127.0.0.1');
    throttle.reserve('ayse', '127.0.0.1').succeeded();
    assert.equal(throttle.waitFor('other', '127.0.0.1'), 0, 'four failures, under the limit');
    fail(throttle, 'guess-4', '127.0.0.1');
    assert.ok(throttle.waitFor('other', '127.0.0.1') > 0, 'the address has failed five times');
  });

  void it('keeps a bounded number of names however many are tried', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 3; i += 1) throttle.reserve('first', '::1');
    assert.ok(throttle.waitFor('first', '::1') > 0);
    for (let i = 0; i < 20_000; i += 1) throttle.reserve(`name-${i}`, `::${i}`);
    // The stalest names were let go rather than kept for ever; the newest still count.
    assert.equal(throttle.waitFor('first', '::1'), 0);
    for (let i = 0; i < 2; i += 1) throttle.reserve('name-19999', '::19999');
    assert.ok(throttle.waitFor('name-19999', '::19999') > 0);
  });
});
