/**
 * What a passenger's browser downloads from the app's origin before the first transfer card:
 * the release web build, served by the local stack, a demo passenger signed in through Chromium.
 * Every file of the origin is counted once, gzipped at level 9 as a server would send it, from
 * the first request until the first card is painted with its icon font. The floor is the blank
 * app of the same Expo SDK, a fixed byte count: byte counts do not vary from run to run. It
 * also says whether any of the vehicle map's code came before the first card.
 *
 * Run: npm run bench:web-weight (builds the web app and starts the local stack around it).
 */
import { gzipSync } from 'node:zlib';

import type { Response } from '@playwright/test';

import { demoAccount } from '../devstack/testing/stack-under-test';

import { APP, launchChromium, runBenchmark, signInWithPassword } from './support';

const BLANK_APP_BYTES = 106_184;
const TOTAL_GOAL = 2.0;
const START_UP_GOAL = 1.6;

interface Fetched {
  path: string;
  raw: number;
  gzip: number;
  body: Buffer;
}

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

/** The scripts that the page itself names: what runs before anything is drawn. */
function startUpScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], APP).pathname,
  );
}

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

async function main(): Promise<void> {
  const ayse = demoAccount('ayse');
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();

  const origin = new URL(APP).origin;
  // Bodies are read as they come: a document's responses are gone once the page navigates.
  const arrivals: { at: number; response: Response; body: Promise<Buffer | null> }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).origin !== origin) return;
    const body = response.body().catch(() => null);
    arrivals.push({ at: Date.now(), response, body });
  });

  await signInWithPassword(page, ayse);
  await page.waitForFunction(() => (window as { __firstCardAt?: number | null }).__firstCardAt, {
    timeout: 60_000,
  });
  const firstCardAt = await page.evaluate(
    () => (window as unknown as { __firstCardAt: number }).__firstCardAt,
  );

  // One entry per file: the page comes twice (before sign-in and on the way back) but is one file.
  const files = new Map<string, Fetched>();
  for (const { at, response, body: read } of arrivals) {
    if (at > firstCardAt || response.status() >= 300) continue;
    const path = new URL(response.url()).pathname;
    const body = await read;
    if (body === null) continue;
    const known = files.get(path);
    if (known && known.raw >= body.length) continue;
    files.set(path, { path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, body });
  }
  await browser.close();

  const page_ = files.get('/');
  if (!page_) throw new Error('the page itself was not fetched');
  const scripts = startUpScripts(page_.body.toString('utf8'));
  const missing = scripts.filter((path) => !files.has(path));
  if (missing.length > 0) throw new Error(`start-up scripts not fetched: ${missing.join(', ')}`);

  const all = [...files.values()].sort((a, b) => b.gzip - a.gzip);
  const total = all.reduce((sum, file) => sum + file.gzip, 0);
  const startUp = scripts.reduce((sum, path) => sum + (files.get(path)?.gzip ?? 0), 0);

  console.log(`files from ${origin} until the first card: ${all.length}`);
  console.log('five largest (gzip -9, raw):');
  for (const file of all.slice(0, process.env.BENCH_ALL_FILES ? all.length : 5)) {
    console.log(`  ${kb(file.gzip).padStart(12)}  ${kb(file.raw).padStart(12)}  ${file.path}`);
  }
  console.log(`total:          ${kb(total)}`);
  console.log(`start-up script: ${kb(startUp)} (${scripts.join(', ')})`);
  const map = mapFiles(all);
  console.log(
    `map screen code fetched before the first card: ${map.length === 0 ? 'none' : map.join(', ')}`,
  );
  console.log(
    `total vs blank app (${kb(BLANK_APP_BYTES)}): ${(total / BLANK_APP_BYTES).toFixed(2)} (goal: at most ${TOTAL_GOAL})`,
  );
  console.log(
    `start-up script vs blank app: ${(startUp / BLANK_APP_BYTES).toFixed(2)} (goal: at most ${START_UP_GOAL})`,
  );
}

runBenchmark('web-weight', main);
