import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { JOURNEYS_BESIDE_OTHERS } from '../playwright.config';

// What a journey uses to change the shared stack: its switches (also through the journeys'
// `test`, which clears faults and reseeds; their `journey` touches nothing), or a password change.
const STACK_CHANGES = [
  /\bswitches\b/,
  /StackSwitches/,
  /changeclientpassword/i,
  /__devstack/,
  /import \{[^}]*(?<!as )\btest\b[^}]*\} from '\.\/fixtures'/,
];

void describe('journeys that run beside the others', () => {
  for (const file of JOURNEYS_BESIDE_OTHERS) {
    void it(`${file} changes nothing on the shared stack`, () => {
      const source = readFileSync(join(__dirname, '..', 'e2e', file), 'utf8');
      assert.deepEqual(STACK_CHANGES.filter((pattern) => pattern.test(source)).map(String), []);
    });
  }
});
