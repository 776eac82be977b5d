/**
 * What a passenger's browser downloads from the app's origin before the first transfer card:
 * the release web build, served by the local stack, a demo passenger signed in through Chromium.
 * Every file of the origin is counted once, gzipped at level 9 as a server would send it, from
 * the first request until the first card is painted with its icon font. The floor is a blank
 * Expo app built in the same run from the same `node_modules` with the same settings
 * (bench/blank-web-floor.ts): its start-up script under the app's, and all it fetches until its
 * text is painted under all the app fetches until the first card. It also says whether any of the
 * vehicle map's code came before the first card.
 *
 * Run: npm run bench:web-weight (builds the web app and starts the local stack around it).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoAccount } from '../devstack/testing/stack-under-test';

import { blankWebFloor } from './blank-web-floor';
import { expoExport } from './expo-export';
import { gzipOf, recordFetched, startUpFiles, type Fetched } from './fetched-files';
import { printSavings, weighEachStandIn } from './stand-in-weights';
import { APP, launchChromium, runBenchmark, signInWithPassword } from './support';

const ROOT = join(__dirname, '..');

const TOTAL_GOAL = 2.3;
const START_UP_GOAL = 1.2;

// In the page: the moment the first card and the fonts it draws with are painted.
const PROBE = `
  window.__firstCardAt = null;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="passenger-task-card"]')) return;
    observer.disconnect();
    document.fonts.ready.then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCardAt = Date.now(); })),
    );
  }).observe(document, { childList: true, subtree: true });
`;

// The map screen's file is named after it; the map library's name runs through its code, our map
// layer names its worker and stylesheet after it, and no other file of the build mentions it.
const MAP_FILE = /gmapscreen|maplibre/i;
const MAP_CODE = /maplibre/i;

/** The fetched files that carry code of the vehicle map. */
function mapFiles(files: Iterable<Fetched>): string[] {
  return [...files]
    .filter((file) => MAP_FILE.test(file.path) || MAP_CODE.test(file.body.toString('latin1')))
    .map((file) => file.path);
}

const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;

/** Every script of a web export of the app made with `env`, each file gzipped at level 9. */
async function webScripts(env: Record<string, string>): Promise<number> {
  const outputDir = mkdtempSync(join(tmpdir(), 'web-weight-'));
  try {
    await expoExport(ROOT, ['-p', 'web', '--output-dir', outputDir], env);
    const folder = join(outputDir, '_expo', 'static', 'js', 'web');
    return readdirSync(folder)
      .filter((file) => file.endsWith('.js'))
      .reduce(
        (sum, file) => sum + gzipSync(readFileSync(join(folder, file)), { level: 9 }).length,
        0,
      );
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ayse = demoAccount('ayse');
  const browser = await launchChromium();
  const floor = await blankWebFloor(browser);

  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const filesUntil = recordFetched(page, new URL(APP).origin);
  await signInWithPassword(page, ayse);
  await page.waitForFunction(() => (window as { __firstCardAt?: number | null }).__firstCardAt, {
    timeout: 60_000,
  });
  const firstCardAt = await page.evaluate(
    () => (window as unknown as { __firstCardAt: number }).__firstCardAt,
  );
  const files = await filesUntil(firstCardAt);
  await browser.close();

  const scripts = startUpFiles(files, APP);
  const all = [...files.values()].sort((a, b) => b.gzip - a.gzip);
  const total = gzipOf(all);
  const startUp = gzipOf(scripts);
  const floorTotal = gzipOf(floor.files.values());
  const floorStartUp = gzipOf(floor.startUp);

  console.log(`files from ${new URL(APP).origin} until the first card: ${all.length}`);
  console.log('five largest (gzip -9, raw):');
  for (const file of all.slice(0, process.env.BENCH_ALL_FILES ? all.length : 5)) {
    console.log(`  ${kb(file.gzip).padStart(12)}  ${kb(file.raw).padStart(12)}  ${file.path}`);
  }
  console.log(`total:           ${kb(total)}`);
  console.log(`start-up script: ${kb(startUp)} (${scripts.map((file) => file.path).join(', ')})`);
  const map = mapFiles(all);
  console.log(
    `map screen code fetched before the first card: ${map.length === 0 ? 'none' : map.join(', ')}`,
  );
  console.log(`floor, the blank app (${floor.built}):`);
  console.log(`  total:           ${kb(floorTotal)} in ${floor.files.size} files`);
  console.log(
    `  start-up script: ${kb(floorStartUp)} (${floor.startUp.map((file) => file.path).join(', ')})`,
  );
  const every = await webScripts({});
  printSavings(
    'web',
    "the web export's scripts, gzip -9",
    await weighEachStandIn('web', every, webScripts),
  );
  console.log(
    `total vs the blank app's total: ${(total / floorTotal).toFixed(2)} (goal: at most ${TOTAL_GOAL})`,
  );
  console.log(
    `start-up script vs the blank app's: ${(startUp / floorStartUp).toFixed(2)} (goal: at most ${START_UP_GOAL})`,
  );
}

runBenchmark('web-weight', main);
