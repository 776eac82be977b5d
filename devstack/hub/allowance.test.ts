import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Allowance } from './allowance';

function allowanceAt(perSecond: number): { allowance: Allowance; clock: { now: number } } {
  const clock = { now: 1_000_000 };
  return { allowance: new Allowance(perSecond, () => clock.now), clock };
}

void describe('an allowance', () => {
  void it("gives a second's worth at once, then only what has refilled", () => {
    const { allowance, clock } = allowanceAt(100);
    for (let i = 0; i < 100; i += 1) assert.equal(allowance.spend(), true, `spend ${i}`);
    assert.equal(allowance.spend(), false);
    clock.now += 50;
    const refilled = Array.from({ length: 6 }, () => allowance.spend());
    assert.deepEqual(refilled, [true, true, true, true, true, false]);
  });

  void it('never holds more than a second’s worth, however long it rested', () => {
    const { allowance, clock } = allowanceAt(10);
    clock.now += 60_000;
    assert.equal(allowance.spend(10), true);
    assert.equal(allowance.spend(1), false);
  });

  void it('takes amounts, and nothing of one it cannot give', () => {
    const { allowance, clock } = allowanceAt(1000);
    assert.equal(allowance.spend(600), true);
    assert.equal(allowance.spend(600), false);
    assert.equal(allowance.spend(400), true, 'the refused amount was not taken');
    clock.now += 1000;
    assert.equal(allowance.spend(1000), true);
  });

  void it('lets a client go on at its rate for ever', () => {
    const { allowance, clock } = allowanceAt(20);
    for (let i = 0; i < 1000; i += 1) {
      clock.now += 50;
      assert.equal(allowance.spend(), true, `spend ${i}`);
    }
  });
});
