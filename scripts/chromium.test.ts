/*
 * Tries the search for a Chromium and its installation against made-up machines: `search` supplies
 * PATH and the set of executable files, `situation` the platform, root and apt, and a `run`
 * callback takes the place of real commands. The first group pins the order of the candidates, the
 * second the choice of plan and the way ensureChromium searches, installs and searches again. The
 * last group instead starts the real run-steps.ts in a child process, under an environment that
 * leaves no candidate and forbids installing.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  chromiumCandidates,
  ensureChromium,
  findChromium,
  installPlan,
  type ChromiumSearch,
  type InstallSituation,
} from './chromium';

const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

/**
 * The row's `env` is spread after PATH, so it can replace it. Both PATH and CHROMIUM_CANDIDATES
 * are split at the delimiter of the host running the tests, whatever `platform` says, so the
 * colons used here need a POSIX host.
 */
function search(
  env: Record<string, string | undefined>,
  executables: Iterable<string>,
): ChromiumSearch {
  const present = new Set(executables);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    platform: 'linux',
    // Paths are compared as plain strings, so an entry of `executables` must be spelled just as
    // the candidate is built, such as `/usr/bin/chromium`.
    isExecutable: (path) => present.has(path),
    // Gives the path even when it is not among `executables`, so naming a candidate is not enough:
    // findChromium must still test it.
    playwrightPath: () => PLAYWRIGHT,
  };
}

/**
 * The defaults are the one combination for which installPlan chooses apt; overriding a single
 * field is enough to leave that branch.
 */
const situation = (over: Partial<InstallSituation> = {}): InstallSituation => ({
  env: {},
  platform: 'linux',
  isRoot: true,
  hasApt: true,
  ...over,
});

void describe('finding a Chromium', () => {
  const rows: {
    name: string;
    env: Record<string, string>;
    present: string[];
    found: string | null;
  }[] = [
    {
      name: 'CHROMIUM_PATH comes first',
      env: { CHROMIUM_PATH: '/opt/c/chrome' },
      present: ['/opt/c/chrome', '/usr/bin/chromium', PLAYWRIGHT],
      found: '/opt/c/chrome',
    },
    {
      name: "the system's before Playwright's",
      env: {},
      present: ['/usr/bin/chromium', PLAYWRIGHT],
      found: '/usr/bin/chromium',
    },
    {
      name: 'the first directory of PATH that has one',
      env: {},
      present: ['/usr/local/bin/chromium-browser', '/usr/bin/chromium-browser'],
      found: '/usr/local/bin/chromium-browser',
    },
    {
      name: "Playwright's own when the system has none",
      env: {},
      present: [PLAYWRIGHT],
      found: PLAYWRIGHT,
    },
    {
      name: "the system's when CHROMIUM_PATH names nothing there",
      env: { CHROMIUM_PATH: '/opt/gone/chrome' },
      present: ['/usr/bin/chromium'],
      found: '/usr/bin/chromium',
    },
    {
      name: 'only the overriding candidates',
      env: { CHROMIUM_CANDIDATES: '/a/chrome:/b/chrome' },
      present: ['/usr/bin/chromium', '/b/chrome'],
      found: '/b/chrome',
    },
    {
      name: 'none with empty overriding candidates',
      env: { CHROMIUM_CANDIDATES: '' },
      present: ['/usr/bin/chromium', PLAYWRIGHT],
      found: null,
    },
    { name: 'none on a bare machine', env: {}, present: [], found: null },
  ];
  // With candidates `/a/chrome:/b/chrome`, the first is not present and the second is, so
  // `/b/chrome` wins; `/usr/bin/chromium` is present too but never becomes a candidate.
  for (const row of rows) {
    void it(row.name, () => {
      assert.equal(findChromium(search(row.env, row.present)), row.found);
    });
  }

  void it("skips Playwright's when it knows no path", () => {
    const noPlaywright = { ...search({}, []), playwrightPath: () => null };
    // Compares the whole list because its order is the rule: each name is tried in every directory
    // before the next name, so `chromium` in a later directory beats `chromium-browser` in an
    // earlier one.
    assert.deepEqual(chromiumCandidates(noPlaywright), [
      '/usr/local/bin/chromium',
      '/usr/bin/chromium',
      '/usr/local/bin/chromium-browser',
      '/usr/bin/chromium-browser',
    ]);
  });
});

void describe('getting a Chromium', () => {
  // `plan` is either the word `apt` or a piece of text that the one-line advice must contain.
  const rows: { name: string; over: Partial<InstallSituation>; plan: string }[] = [
    { name: 'Debian package as root with apt', over: {}, plan: 'apt' },
    { name: 'sudo apt line without root', over: { isRoot: false }, plan: 'sudo apt-get install' },
    {
      name: 'Playwright line without apt',
      over: { hasApt: false },
      plan: 'npx playwright install',
    },
    {
      name: 'Playwright line on macOS',
      over: { platform: 'darwin' },
      plan: 'npx playwright install',
    },
    {
      name: 'no install when forbidden',
      over: { env: { CHROMIUM_INSTALL: '0' } },
      plan: 'CHROMIUM_INSTALL=0',
    },
  ];
  for (const row of rows) {
    void it(row.name, () => {
      const plan = installPlan(situation(row.over));
      if (row.plan === 'apt') {
        assert.equal(plan.kind, 'apt');
        // The `kind` test narrows the union so that `commands` can be read. The last command is
        // the one compared, since `apt-get update` has to come before it.
        assert.deepEqual(plan.kind === 'apt' && plan.commands.at(-1), [
          'apt-get',
          'install',
          '-y',
          'chromium',
          'fonts-dejavu-core',
        ]);
      } else {
        assert.equal(plan.kind, 'none');
        assert.ok(plan.kind === 'none' && plan.advice.includes(row.plan), JSON.stringify(plan));
        assert.ok(plan.kind === 'none' && !plan.advice.includes('\n'));
      }
    });
  }

  void it('installs nothing when one is found', () => {
    const ran: string[][] = [];
    const result = ensureChromium({
      search: search({}, ['/usr/bin/chromium']),
      situation: situation(),
      // The comma expression records the command and then answers true, which ensureChromium takes
      // as success.
      run: (command) => (ran.push(command), true),
    });
    assert.deepEqual(result, { ok: true, path: '/usr/bin/chromium' });
    assert.deepEqual(ran, []);
  });

  void it("installs Debian's package and then finds it", () => {
    const present = new Set<string>();
    const ran: string[][] = [];
    // `isExecutable` reads `present` at each call, so the same search object finds nothing at
    // first and the browser once the install has added it.
    const result = ensureChromium({
      search: { ...search({}, []), isExecutable: (path) => present.has(path) },
      situation: situation(),
      run: (command) => {
        ran.push(command);
        // Only the second command adds the browser; success after `update` alone would leave the
        // second search empty.
        if (command[1] === 'install') present.add('/usr/bin/chromium');
        return true;
      },
    });
    assert.deepEqual(result, { ok: true, path: '/usr/bin/chromium' });
    assert.deepEqual(
      ran.map((command) => command.slice(0, 2).join(' ')),
      ['apt-get update', 'apt-get install'],
    );
  });

  void it('stops at the install command that fails', () => {
    const ran: string[][] = [];
    const result = ensureChromium({
      search: search({}, []),
      situation: situation(),
      // Answering false to the first command, the update, must end the loop before the install,
      // hence one recorded command and its name in the message.
      run: (command) => (ran.push(command), false),
    });
    assert.equal(result.ok, false);
    assert.match(!result.ok ? result.message : '', /apt-get update/);
    assert.equal(ran.length, 1);
  });

  void it('fails when the package gave no Chromium where it looks', () => {
    // Both commands report success, yet the empty candidate list makes the second search fail too:
    // exit codes alone do not count as having a Chromium.
    const result = ensureChromium({
      search: search({ CHROMIUM_CANDIDATES: '' }, []),
      situation: situation(),
      run: () => true,
    });
    assert.equal(result.ok, false);
  });

  void it('runs nothing when it may not install', () => {
    const ran: string[][] = [];
    const result = ensureChromium({
      search: search({}, []),
      situation: situation({ hasApt: false }),
      run: (command) => (ran.push(command), true),
    });
    assert.equal(result.ok, false);
    assert.deepEqual(ran, []);
  });
});

void describe('npm test on a machine with no Chromium it may install', () => {
  void it('stops before any other step with one line saying what to run', () => {
    // `process.execArgv` hands the child the node flags of this process, such as a TypeScript
    // loader needed to run a .ts file. The three settings come after `process.env` and so override
    // the developer's own: an empty CHROMIUM_PATH counts as unset, while an empty
    // CHROMIUM_CANDIDATES means no places at all.
    const result = spawnSync(
      process.execPath,
      [...process.execArgv, join(__dirname, 'run-steps.ts'), 'test'],
      {
        env: { ...process.env, CHROMIUM_PATH: '', CHROMIUM_CANDIDATES: '', CHROMIUM_INSTALL: '0' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    // A child stopped by the timeout has a null status, so hanging fails here as well.
    assert.equal(result.status, 1);
    assert.equal(result.stdout, '');
    // Without the trim, the newline ending the message would count as a second, empty line.
    const lines = result.stderr.trim().split('\n');
    assert.equal(lines.length, 1, result.stderr);
    assert.match(lines[0], /^No Chromium found.*apt-get install chromium/);
  });
});
