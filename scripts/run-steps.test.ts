import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatTimes, PLANS, runSteps, stepsToRun } from './run-steps';

void describe('the steps of npm test', () => {
  void it('runs the benchmarks step only when the project has its script', () => {
    const scripts = Object.fromEntries(PLANS.test.steps.map((step) => [step.script, 'x']));
    const without = { ...scripts };
    delete without['test:bench'];
    assert.equal(stepsToRun(PLANS.test.steps, scripts).at(-1), 'test:bench');
    assert.equal(stepsToRun(PLANS.test.steps, without).includes('test:bench'), false);
  });

  void it('runs every step of the quick loop in the whole gate too', () => {
    const gate = PLANS.test.steps.map((step) => step.script);
    assert.deepEqual(
      PLANS.check.steps.map((step) => step.script).filter((script) => !gate.includes(script)),
      [],
    );
  });

  void it('stops at the first failure and times each step', () => {
    let clock = 0;
    const ran: string[] = [];
    const took: Record<string, number> = { lint: 48_000, typecheck: 10_000 };
    const times = runSteps(
      ['lint', 'typecheck', 'test:unit'],
      (name) => {
        ran.push(name);
        clock += took[name];
        return name !== 'typecheck';
      },
      () => clock,
    );
    assert.deepEqual(ran, ['lint', 'typecheck']);
    assert.deepEqual(times, [
      { name: 'lint', outcome: 'passed', ms: 48_000 },
      { name: 'typecheck', outcome: 'failed', ms: 10_000 },
      { name: 'test:unit', outcome: 'not run', ms: 0 },
    ]);
    assert.equal(
      formatTimes(times),
      [
        '  lint        0m48s  passed',
        '  typecheck   0m10s  failed',
        '  test:unit       -  not run',
        '  total       0m58s',
      ].join('\n'),
    );
  });
});
