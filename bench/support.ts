/** What the benchmarks share: their run and stop, Debian's Chromium, the sign-in, scripts for the page, figures. */
import { join, relative } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Plugin } from 'esbuild';

import { stackUnderTest, type DemoSignIn } from '../devstack/testing/stack-under-test';
import { chromiumLaunchOptions, signInAtIdentityServer } from '../e2e/browser';

export const APP = 'http://localhost:4000/';

/** Set by the quick run that checks every benchmark still runs: few rounds, small sizes. */
export const QUICK = process.env.BENCH_QUICK === '1';

/** The full run's value, or the quick run's. */
export function quickOr<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}

// Long enough for any full run; a benchmark past it is stuck, not slow.
const GIVE_UP_MS = quickOr(20 * 60_000, 5 * 60_000);
const CLEANUP_MS = 10_000;

const stops: (() => Promise<unknown>)[] = [];

/** Something the benchmark started, to be stopped however the run ends (last started, first stopped). */
export function stopAtEnd(stop: () => Promise<unknown>): void {
  stops.push(stop);
}

async function stopEverything(): Promise<void> {
  while (stops.length > 0) {
    const stop = stops.pop() as () => Promise<unknown>;
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        stop(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('did not stop in time')), CLEANUP_MS);
        }),
      ]);
    } catch (error) {
      console.error(`  while stopping: ${messageOf(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a benchmark to its end: on success its last line says so; on any failure (a throw, a
 * rejection nobody awaited, a signal, a run stuck past its time) it says what went wrong, stops
 * everything it started and exits non-zero, so the stack's runner around it stops the stack too.
 */
export function runBenchmark(name: string, main: () => Promise<void>): void {
  let ending = false;
  const end = async (code: number, failure?: string) => {
    if (ending) return;
    ending = true;
    if (failure !== undefined) console.error(`benchmark ${name} failed: ${failure}`);
    await stopEverything();
    if (code === 0) console.log(`benchmark ${name}: done`);
    // Whatever handle is still open (a socket, a timer) must not keep the process alive.
    process.exit(code);
  };
  const giveUp = setTimeout(
    () => void end(1, `still running after ${GIVE_UP_MS / 60_000} minutes`),
    GIVE_UP_MS,
  );
  process.on('unhandledRejection', (error) => void end(1, messageOf(error)));
  for (const [signal, number] of [
    ['SIGINT', 2],
    ['SIGTERM', 15],
  ] as const) {
    process.on(signal, () => void end(128 + number, `stopped by ${signal}`));
  }
  main().then(
    () => {
      clearTimeout(giveUp);
      void end(0);
    },
    (error: unknown) => void end(1, messageOf(error)),
  );
}

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    ...chromiumLaunchOptions(extraArgs),
    // The run's own stop closes it, after saying why.
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  stopAtEnd(() => browser.close());
  return browser;
}

/** Opens the app, which leaves for the identity server by itself, and signs in there. */
export async function signInWithPassword(page: Page, account: DemoSignIn): Promise<void> {
  await page.goto(APP);
  await signInAtIdentityServer(page, stackUnderTest().identityOrigin, account);
}

const ROOT = join(__dirname, '..');

// The page runs no app around these scripts: a module that needs React Native or Expo cannot
// be built for it, and esbuild's own error on their source says nothing of where it came from.
const noAppRuntime: Plugin = {
  name: 'no-app-runtime',
  setup(builder) {
    builder.onResolve({ filter: /^(react-native|expo|expo-[^/]+|@expo\/[^/]+)(\/|$)/ }, (args) => ({
      errors: [
        {
          text: `${relative(ROOT, args.importer)} imports ${args.path}, which a script for the page cannot take: import the plain module that holds what it needs`,
        },
      ],
    }));
  },
};

/** A module of in-page/ built for the page, its exports under `window[globalName]`. */
export async function inPageScript(file: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'in-page', file)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2020',
    logLevel: 'silent',
    plugins: [noAppRuntime],
  });
  return result.outputFiles[0].text;
}

/**
 * Runs a script for the page in it, its global set on the window. Evaluated rather than added as
 * a script tag, which the page's policy refuses as inline; an evaluated `var` stays local.
 */
export async function runInPage(page: Page, file: string, globalName: string): Promise<void> {
  const code = await inPageScript(file, globalName);
  await page.evaluate(`${code};\nglobalThis[${JSON.stringify(globalName)}] = ${globalName};`);
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
