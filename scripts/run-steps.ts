/**
 * `npm test` (the whole gate) and `npm run check` (the quick loop): each step an npm script, run
 * in order until one fails, then how long each one took.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, machineSearch, machineSituation } from './chromium';

export interface Step {
  script: string;
  /** Runs only when package.json has the script. */
  ifPresent?: boolean;
}

const QUICK_LOOP: Step[] = [
  { script: 'lint' },
  { script: 'typecheck' },
  { script: 'test:unit' },
  { script: 'test:devstack' },
  { script: 'test:scripts' },
  { script: 'test:expo-versions' },
];

export const PLANS: Record<string, { browser: boolean; steps: Step[] }> = {
  check: { browser: false, steps: QUICK_LOOP },
  test: {
    browser: true,
    steps: [
      ...QUICK_LOOP,
      { script: 'test:integration' },
      { script: 'test:native-bundle' },
      { script: 'test:native-config' },
      { script: 'test:e2e' },
      { script: 'test:bench', ifPresent: true },
    ],
  },
};

export type Outcome = 'passed' | 'failed' | 'not run';

export interface StepTime {
  name: string;
  outcome: Outcome;
  ms: number;
}

/** The steps of a plan that this project has, in order. */
export function stepsToRun(steps: Step[], scripts: Record<string, string>): string[] {
  return steps
    .filter((step) => !step.ifPresent || Object.hasOwn(scripts, step.script))
    .map((step) => step.script);
}

export function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}m${String(seconds % 60).padStart(2, '0')}s`;
}

export function formatTimes(times: StepTime[]): string {
  const width = Math.max(...times.map((time) => time.name.length));
  const total = times.reduce((sum, time) => sum + time.ms, 0);
  const rows = times.map(
    (time) =>
      `  ${time.name.padEnd(width)}  ${time.outcome === 'not run' ? '     -' : formatDuration(time.ms).padStart(6)}  ${time.outcome}`,
  );
  return [...rows, `  ${'total'.padEnd(width)}  ${formatDuration(total).padStart(6)}`].join('\n');
}

/**
 * Runs the steps in order; after the first failure the rest are listed as not run.
 * `runStep` answers whether the step passed.
 */
export function runSteps(
  names: string[],
  runStep: (name: string) => boolean,
  now: () => number = Date.now,
): StepTime[] {
  const times: StepTime[] = [];
  let failed = false;
  for (const name of names) {
    if (failed) {
      times.push({ name, outcome: 'not run', ms: 0 });
      continue;
    }
    const start = now();
    const passed = runStep(name);
    times.push({ name, outcome: passed ? 'passed' : 'failed', ms: now() - start });
    failed = !passed;
  }
  return times;
}

function runCommand(command: string[], env: NodeJS.ProcessEnv): boolean {
  const [program, ...args] = command;
  const result = spawnSync(program, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function main(): number {
  const planName = process.argv[2];
  const plan = PLANS[planName];
  if (plan === undefined) {
    console.error(`Usage: tsx scripts/run-steps.ts <${Object.keys(PLANS).join('|')}>`);
    return 2;
  }
  const env: NodeJS.ProcessEnv = { ...process.env };
  const times: StepTime[] = [];
  if (plan.browser) {
    const start = Date.now();
    const chromium = ensureChromium({
      search: machineSearch(env),
      situation: machineSituation(env),
      run: (command) => runCommand(command, { ...env, DEBIAN_FRONTEND: 'noninteractive' }),
    });
    if (!chromium.ok) {
      console.error(chromium.message);
      return 1;
    }
    console.log(`Chromium: ${chromium.path}`);
    // The journeys' Playwright config and the benchmarks read it.
    env.CHROMIUM_PATH = chromium.path;
    times.push({ name: 'chromium', outcome: 'passed', ms: Date.now() - start });
  }
  const packageJson = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const names = stepsToRun(plan.steps, packageJson.scripts);
  times.push(...runSteps(names, (name) => runCommand(['npm', 'run', name], env)));
  console.log(`\nnpm ${planName === 'test' ? 'test' : `run ${planName}`}, step by step:`);
  console.log(formatTimes(times));
  return times.some((time) => time.outcome !== 'passed') ? 1 : 0;
}

if (require.main === module) process.exitCode = main();
