/**
 * Where the browser journeys and benchmarks find their Chromium, and how a machine without one
 * gets it. The decisions take their inputs as arguments so that they are tested without
 * touching the machine's own browser.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type * as PlaywrightTest from '@playwright/test';

type Env = Record<string, string | undefined>;

/** Debian's package, as the browser tests expect it. */
export const APT_PACKAGES = ['chromium', 'fonts-dejavu-core'];

const SYSTEM_NAMES = ['chromium', 'chromium-browser'];
const MAC_APP = '/Applications/Chromium.app/Contents/MacOS/Chromium';

export interface ChromiumSearch {
  env: Env;
  platform: NodeJS.Platform;
  isExecutable: (path: string) => boolean;
  /** Where Playwright keeps its own browser, installed or not. */
  playwrightPath: () => string | null;
}

/**
 * The places to look, in order: CHROMIUM_PATH, the system's Chromium, Playwright's own.
 * CHROMIUM_CANDIDATES (paths separated as in PATH, possibly none) replaces the last two.
 */
export function chromiumCandidates(search: ChromiumSearch): string[] {
  const { env } = search;
  const chosen = env.CHROMIUM_PATH ? [env.CHROMIUM_PATH] : [];
  if (env.CHROMIUM_CANDIDATES !== undefined) {
    return [...chosen, ...env.CHROMIUM_CANDIDATES.split(delimiter).filter((path) => path !== '')];
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  const system = SYSTEM_NAMES.flatMap((name) => dirs.map((dir) => join(dir, name)));
  if (search.platform === 'darwin') system.push(MAC_APP);
  const playwright = search.playwrightPath();
  return [...chosen, ...system, ...(playwright ? [playwright] : [])];
}

export function findChromium(search: ChromiumSearch): string | null {
  return chromiumCandidates(search).find((path) => search.isExecutable(path)) ?? null;
}

export interface InstallSituation {
  env: Env;
  platform: NodeJS.Platform;
  isRoot: boolean;
  hasApt: boolean;
}

export type InstallPlan = { kind: 'apt'; commands: string[][] } | { kind: 'none'; advice: string };

const SET_PATH = 'set CHROMIUM_PATH to a Chromium';

/**
 * Debian's package when apt is there and we run as root, as on a fresh CI machine. Anywhere
 * else nothing is fetched behind the developer's back: the one line says what to run.
 * CHROMIUM_INSTALL=0 forbids installing.
 */
export function installPlan(situation: InstallSituation): InstallPlan {
  const aptLine = `apt-get install ${APT_PACKAGES.join(' ')}`;
  if (situation.env.CHROMIUM_INSTALL === '0') {
    return {
      kind: 'none',
      advice: `No Chromium found and CHROMIUM_INSTALL=0: install one (${aptLine}) or ${SET_PATH}.`,
    };
  }
  if (situation.platform === 'linux' && situation.hasApt && situation.isRoot) {
    return {
      kind: 'apt',
      commands: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', ...APT_PACKAGES],
      ],
    };
  }
  if (situation.platform === 'linux' && situation.hasApt) {
    return {
      kind: 'none',
      advice: `No Chromium found: run \`sudo ${aptLine}\` or ${SET_PATH}.`,
    };
  }
  return {
    kind: 'none',
    advice: `No Chromium found: run \`npx playwright install chromium\` or ${SET_PATH}.`,
  };
}

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function playwrightChromiumPath(): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { chromium } = require('@playwright/test') as typeof PlaywrightTest;
    return chromium.executablePath();
  } catch {
    return null;
  }
}

/** This machine, as it is. */
export function machineSearch(env: Env = process.env): ChromiumSearch {
  return {
    env,
    platform: process.platform,
    isExecutable: isExecutableFile,
    playwrightPath: playwrightChromiumPath,
  };
}

/** The Chromium the journeys and benchmarks launch; undefined leaves the choice to Playwright. */
export function chromiumForPlaywright(env: Env = process.env): string | undefined {
  return findChromium(machineSearch(env)) ?? undefined;
}

export interface EnsureDeps {
  search: ChromiumSearch;
  situation: InstallSituation;
  /** Runs one command with the terminal; answers whether it succeeded. */
  run: (command: string[]) => boolean;
}

export type EnsureResult = { ok: true; path: string } | { ok: false; message: string };

/** Finds a Chromium, installs Debian's when the plan allows it, and looks again. */
export function ensureChromium({ search, situation, run }: EnsureDeps): EnsureResult {
  const found = findChromium(search);
  if (found !== null) return { ok: true, path: found };
  const plan = installPlan(situation);
  if (plan.kind === 'none') return { ok: false, message: plan.advice };
  for (const command of plan.commands) {
    if (!run(command)) {
      return { ok: false, message: `Installing Chromium failed at \`${command.join(' ')}\`.` };
    }
  }
  const installed = findChromium(search);
  if (installed !== null) return { ok: true, path: installed };
  return {
    ok: false,
    message: `Installed ${APT_PACKAGES.join(' ')} but found no Chromium; ${SET_PATH}.`,
  };
}

export function machineSituation(env: Env = process.env): InstallSituation {
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  return {
    env,
    platform: process.platform,
    isRoot: process.getuid?.() === 0,
    hasApt: dirs.some((dir) => isExecutableFile(join(dir, 'apt-get'))),
  };
}
