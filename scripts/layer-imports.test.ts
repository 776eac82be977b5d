/**
 * The lint rules that keep src/ and devstack/ importing down their floors, and the files of one
 * folder of src/ reaching each other with "./": a probe import, linted as if it were a line of a
 * real file, is refused when it breaks the rule and let through when it keeps it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const PROJECT_ROOT = join(__dirname, '..');
const RULE = 'import/no-restricted-paths';

interface Probe {
  file: string;
  imports: string;
  refused: boolean;
}

const CASES: readonly Probe[] = [
  {
    file: 'src/customwidgets/task-card-facts.tsx',
    imports: '@/screens/kelo_styles',
    refused: true,
  },
  {
    file: 'src/hooks/use-pending.ts',
    imports: '@/screens/home/transfer-state-change',
    refused: true,
  },
  { file: 'src/services/sign-out.ts', imports: '@/customwidgets/message-bar', refused: true },
  { file: 'src/Repositories/request-frame.ts', imports: '@/services/loginservice', refused: true },
  { file: 'src/Repositories/request-frame.ts', imports: '../services/sign-out', refused: true },
  {
    file: 'src/Repositories/request-frame.ts',
    imports: '@/session/kelolocalstorage',
    refused: false,
  },
  { file: 'src/session/kelolocalstorage.ts', imports: '@/services/loginservice', refused: true },
  {
    file: 'src/session/kelolocalstorage.ts',
    imports: '@/Repositories/load-outcome',
    refused: true,
  },
  { file: 'src/session/app-session.ts', imports: '@/platform/secure-storage', refused: false },
  { file: 'src/platform/pull-to-refresh/index.tsx', imports: '@/hooks/use-pending', refused: true },
  {
    file: 'src/platform/pull-to-refresh/index.tsx',
    imports: '@/common/use-mounted',
    refused: false,
  },
  { file: 'src/Models/shift_change_model.ts', imports: '@/session/app-session', refused: true },
  { file: 'src/theme/palette.ts', imports: '@/platform/map', refused: true },
  {
    file: 'src/screens/gmapscreen.tsx',
    imports: '@/Repositories/planing_repository',
    refused: false,
  },
  {
    file: 'src/services/loginservice.ts',
    imports: '@/Repositories/userop_repository',
    refused: false,
  },
  { file: 'src/my-app.tsx', imports: '@/screens/passengertasks', refused: false },
  { file: 'src/navigation/screen-table.ts', imports: '@/screens/passengertasks', refused: true },
  { file: 'src/screens/passengertasks.tsx', imports: '@/my-app', refused: true },
  { file: 'src/screens/passengertasks.tsx', imports: '@/navigation/routes', refused: false },
  { file: 'devstack/backend/client-routes.ts', imports: '../hub/tracking-hub', refused: true },
  { file: 'devstack/backend/client-routes.ts', imports: '../data/follow-rule', refused: false },
  { file: 'devstack/hub/live-tracking.ts', imports: '../backend/server', refused: false },
  { file: 'devstack/hub/live-tracking.ts', imports: '../stack', refused: true },
  { file: 'devstack/identity/accounts.ts', imports: '../backend/stack-account', refused: true },
  { file: 'devstack/simulator/vehicle-runs.ts', imports: '../identity/keys', refused: true },
  { file: 'devstack/data/db.ts', imports: '../simulator/vehicle-simulator', refused: true },
  { file: 'devstack/data/db.ts', imports: '../paths', refused: false },
  { file: 'devstack/loopback.ts', imports: './data/db', refused: true },
  { file: 'devstack/stack.ts', imports: './hub/live-tracking', refused: false },
  { file: 'src/customwidgets/lazy-part.tsx', imports: '../app-root.web', refused: true },
  { file: 'src/app-root.web.tsx', imports: '@/customwidgets/logo-page', refused: false },
];

/** Each probe as a case: the rule refuses it once, or lets it through. */
function probeEach(rule: string, probes: readonly Probe[]): void {
  const eslint = new ESLint({ cwd: PROJECT_ROOT });
  for (const { file, imports, refused } of probes) {
    void it(`${refused ? 'refuse' : 'allow'} ${imports} in ${file}`, async () => {
      const code = `import { probe } from '${imports}';\n\nexport const probed = probe;\n`;
      const [result] = await eslint.lintText(code, { filePath: join(PROJECT_ROOT, file) });
      const errors = (result?.messages ?? []).filter((message) => message.ruleId === rule);
      assert.equal(errors.length, refused ? 1 : 0, JSON.stringify(errors));
    });
  }
}

void describe('the layers of src/ and devstack/', () => probeEach(RULE, CASES));

const SIBLING_CASES: readonly Probe[] = [
  {
    file: 'src/customwidgets/outcome-bar.ts',
    imports: '@/customwidgets/message-bar',
    refused: true,
  },
  { file: 'src/customwidgets/outcome-bar.ts', imports: './message-bar', refused: false },
  { file: 'src/customwidgets/outcome-bar.ts', imports: '@/hooks/use-pending', refused: false },
  { file: 'src/screens/home/tel-uri.ts', imports: '@/screens/kelo_styles', refused: false },
  { file: 'src/platform/map/memory.tsx', imports: '@/platform/map', refused: true },
];

void describe('siblings in src/', () => probeEach('local/sibling-imports', SIBLING_CASES));
