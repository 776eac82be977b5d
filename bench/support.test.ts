/*
 * Checks the benchmarks' shared run support from outside and the page scripts in isolation. For
 * the first, a small benchmark is written to a temporary folder and run in its own Node process,
 * since ending a run exits the process; the tests then judge its exit code and its two output
 * streams. For the second, a page module is bundled to text and evaluated in a bare `node:vm`
 * context, which holds nothing but the language's built-ins and the globals a test passes in.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { inPageScript } from './support';

/**
 * Shared by all fixtures of this run and removed once after the last test, so a fixture's file
 * stays in place while its process may still read it.
 */
const folder = mkdtempSync(join(tmpdir(), 'bench-support-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** Runs a small benchmark on the shared support in its own process; `body` is its main's body. */
function runFixture(
  body: string,
  onStdout?: (text: string, child: ReturnType<typeof spawn>) => void,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The random part keeps one fixture from overwriting another in the shared folder.
  const file = join(folder, `fixture-${Math.random().toString(36).slice(2)}.ts`);
  // The fixture lies outside the project, so it imports the support by its absolute path, quoted
  // as a string literal by `JSON.stringify`. `body` lands inside an async function: it may await,
  // and may use only the names imported here.
  writeFileSync(
    file,
    `import { createServer } from 'node:net';
     import { readdirSync, readFileSync } from 'node:fs';
     import { launchChromium, runBenchmark, stopAtEnd } from ${JSON.stringify(join(__dirname, 'support'))};
     runBenchmark('fixture', async () => { ${body} });`,
  );
  return new Promise((resolve, reject) => {
    // `execArgv` hands on this process's loader flags, without which the child could not resolve
    // or run the TypeScript fixture as this process does.
    const child = spawn(process.execPath, [...process.execArgv, file], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The listener gets all the output so far, not the new chunk, so a line split over two
      // chunks is still recognised; it may therefore see the same text again with more behind it.
      onStdout?.(stdout, child);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

// A listening server keeps a process alive: a failed run must end anyway, once it is stopped.
const START_SERVER = `
  const server = createServer().listen(0, '127.0.0.1');
  stopAtEnd(async () => { server.close(); console.log('stopped: server'); });
`;

// Also written into the fixture, to count the browser's processes while it runs.
const PROCESSES_NAMING = `(marker) =>
  readdirSync('/proc')
    .filter((entry) => /^\\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync('/proc/' + pid + '/cmdline', 'utf8').includes(marker);
      } catch {
        return false;
      }
    }).length`;
/**
 * One source text serves both sides: here its two free names come from the context, in the fixture
 * from its imports. A process that ends between the listing and the read counts as not matching.
 */
const processesNaming = runInNewContext(PROCESSES_NAMING, { readdirSync, readFileSync }) as (
  marker: string,
) => number;

void describe('a benchmark run', () => {
  // The end anchors matter: a failed run's output must stop at `stopped: server`, which proves
  // that no `done` line followed. In the third case main never settles, so only the handler for
  // unhandled rejections can end the run.
  for (const { name, body, code, stdout, stderr } of [
    {
      name: 'ends, after stopping what it started, with its last line',
      body: `${START_SERVER}`,
      code: 0,
      stdout: /stopped: server\nbenchmark fixture: done\n$/,
      stderr: /^$/,
    },
    {
      name: 'that throws says why, stops what it started and fails',
      body: `${START_SERVER} throw new Error('the page never showed a card');`,
      code: 1,
      stdout: /stopped: server\n$/,
      stderr: /benchmark fixture failed: the page never showed a card/,
    },
    {
      name: 'whose stray promise rejects says why, stops what it started and fails',
      body: `${START_SERVER} void Promise.reject(new Error('a probe broke')); await new Promise(() => {});`,
      code: 1,
      stdout: /stopped: server\n$/,
      stderr: /benchmark fixture failed: a probe broke/,
    },
  ]) {
    void it(name, async () => {
      const run = await runFixture(body);
      // The child's own error text is the message, so a wrong exit code shows its reason.
      assert.equal(run.code, code, run.stderr);
      assert.match(run.stdout, stdout);
      assert.match(run.stderr, stderr);
    });
  }

  void it('stopped by a signal stops what it started', async () => {
    const run = await runFixture(
      `${START_SERVER} console.log('running'); await new Promise(() => {});`,
      (text, child) => {
        // Waits for the line printed after the server was registered, so the signal cannot arrive
        // before there is something to stop. Once `stopped: server` follows, the text no longer
        // ends this way and no second signal is sent.
        if (text.endsWith('running\n')) child.kill('SIGTERM');
      },
    );
    // 128 + 15, the number of SIGTERM. A child killed by the signal without handling it would
    // report null instead.
    assert.equal(run.code, 143);
    assert.match(run.stdout, /stopped: server/);
    assert.match(run.stderr, /benchmark fixture failed: stopped by SIGTERM/);
  });

  void it('that fails with the browser open closes the browser', async () => {
    // Chromium ignores a switch it does not know; it marks this test's browser among all others.
    const marker = `--bench-fixture-${process.pid}-${Date.now()}`;
    const run = await runFixture(
      `const browser = await launchChromium([${JSON.stringify(marker)}]);
       await browser.newPage();
       const processesNaming = ${PROCESSES_NAMING};
       console.log('browser processes: ' + processesNaming(${JSON.stringify(marker)}));
       throw new Error('the map never opened');`,
    );
    assert.equal(run.code, 1, run.stderr);
    // At least one process must be found while the browser is open; otherwise the zero expected
    // after the run would prove nothing.
    assert.match(run.stdout, /browser processes: [1-9]/);
    assert.match(run.stderr, /benchmark fixture failed: the map never opened/);
    assert.equal(processesNaming(marker), 0);
  });
});

void describe('scripts for the page', () => {
  void it('the reply floor builds without the app and maps a reply as the app does', async () => {
    const code = await inPageScript('reply-floor.ts', '__replyFloor');
    // Upper case here and lower case in the reply below: the mapping has to match the two
    // regardless of case, or the floor throws for want of a transfer.
    const relation = 'AB12-CD';
    const reply = JSON.stringify([
      {
        id: 'm-1',
        taskName: 'Sabah',
        taskPoint: { pointName: 'Fabrika' },
        taskPointId: 'tp-1',
        expectedTime: '2031-02-01T07:45:00',
        taskType: 1,
        phone: null,
        subTenantId: 'st-1',
        subTasks: [
          {
            passengers: [
              {
                id: 'p-1',
                passengerFirstName: 'Ayşe',
                passengerLastName: 'Yılmaz',
                latitude: '41,01',
                longitude: 29.01,
                isPickedUp: false,
                relatedPassengerId: relation.toLowerCase(),
                estimatedPickupTime: '2031-02-01T07:10:00',
                taskPoint: { pointName: 'İskele' },
                taskPointId: 'tp-2',
                dontUseVehicle: false,
              },
            ],
            driverId: 'd-1',
            driverPhone: '5321234567',
            driverFullName: 'Emre Can',
            targetPoint: { pointName: 'Aktarma' },
            targetPointId: 'tp-3',
            expectedTime: '2031-02-01T07:10:00',
            vehicleBrandAndModel: 'Minibüs',
            vehiclePlate: '34 ABC 123',
          },
        ],
      },
    ]);
    // The bundle declares a global variable, and naming it last makes it the value the evaluation
    // returns.
    const floor = runInNewContext(`${code}; __replyFloor`, {
      TextEncoder,
      TextDecoder,
      performance,
    }) as {
      replyFloorMs(body: string, relationId: string, rounds: number): Record<string, number>;
    };
    // With one round each median is that round's own time. Over several rounds the medians may
    // come from different rounds and need not add up.
    const { total, ...steps } = floor.replyFloorMs(reply, relation, 1);
    assert.deepEqual(Object.keys(steps).sort(), ['decode', 'map', 'parse']);
    assert.ok(Object.values(steps).every((ms) => typeof ms === 'number' && ms >= 0));
    // One round: the whole is its steps' sum.
    assert.ok(Math.abs(total - (steps.decode + steps.parse + steps.map)) < 1e-6);
    // It throws when the reply maps to no transfer of the passenger.
    assert.throws(() => floor.replyFloorMs(reply, 'someone-else', 1), /no transfer/);
  });

  void it('the hub probe builds without the app', async () => {
    const code = await inPageScript('hub-probe.ts', '__hubProbe');
    // The empty context makes loading the script fail if its top level touches `window` or another
    // page global.
    const probe = runInNewContext(`${code}; __hubProbe`, {}) as Record<string, unknown>;
    assert.deepEqual(Object.keys(probe).sort(), ['drain', 'listen', 'push', 'watchMarker']);
  });

  void it('the hub probe hands its records over and keeps none of them', async () => {
    const code = await inPageScript('hub-probe.ts', '__hubProbe');
    const pushed: number[] = [];
    const window = { __hubBenchPush: (seq: number) => pushed.push(seq) };
    const probe = runInNewContext(`${code}; __hubProbe`, {
      window,
      performance: { now: () => 1 },
      setInterval,
      clearInterval,
    }) as { push(from: number, to: number, every: number): Promise<void>; drain(): unknown };
    // Out of the script's own realm, so its arrays compare as this one's.
    const drained = () => JSON.parse(JSON.stringify(probe.drain())) as unknown;
    // The upper bound is exclusive: 5 to 8 pushes 5, 6 and 7.
    await probe.push(5, 8, 0);
    assert.deepEqual(pushed, [5, 6, 7]);
    const first = drained() as { asked: { seq: number }[] };
    assert.deepEqual(
      first.asked.map((each) => each.seq),
      [5, 6, 7],
    );
    // The first drain took the three asked records with it, so a second one straight after finds
    // all four lists empty.
    assert.deepEqual(drained(), { asked: [], heard: [], written: [], painted: [] });
  });
});
