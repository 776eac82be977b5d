/**
 * The first paint of a first visit on an emulated link and processor: the browser's own
 * `first-contentful-paint` for a page opened with an empty cache. The floor is the blank Expo app
 * (bench/blank-app.ts), exported in this run and served by the same server as the app
 * (devstack/app-server.ts), with the compressed copies and the headers the app's hosting step
 * writes, so that both come over the link alike.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startAppServer } from '../devstack/app-server';
import { buildFiles, writeCompressedCopies } from '../scripts/make-hosting-files';
import {
  HEADERS_FILE,
  headerRules,
  headersFileText,
  parseHeadersFile,
} from '../scripts/web-hosting';

import { makeBlankApp } from './blank-app';
import { expoExport } from './expo-export';
import { stopAtEnd } from './support';

export interface Link {
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  roundTripMs: number;
  cpuSlowdown: number;
}

export interface FirstPaint {
  ms: number;
  /** How the page's own first script came: its content-encoding, or "none". */
  encoding: string;
}

/**
 * The host's headers for the blank build: the app's own headers for every path (its policy
 * among them), and the caching the table gives each of the blank build's files.
 */
export function headersLike(appBuild: string, folder: string): void {
  const appRules = parseHeadersFile(readFileSync(join(appBuild, HEADERS_FILE), 'utf8'));
  const everyPath = appRules.find((rule) => rule.path === '/*');
  if (everyPath === undefined) throw new Error(`${appBuild}/${HEADERS_FILE} has no rule for /*`);
  const origin = 'http://localhost';
  const rules = headerRules(
    { identityOrigin: origin, backendOrigin: origin, mapOrigins: [] },
    buildFiles(folder),
  ).map((rule) => (rule.path === '/*' ? everyPath : rule));
  writeFileSync(join(folder, HEADERS_FILE), headersFileText(rules));
}

/** The blank app's web export, served as the app is; answers its address. */
export async function blankServedLikeTheApp(appBuild: string): Promise<string> {
  const blankApp = makeBlankApp();
  stopAtEnd(async () => blankApp.remove());
  const outputDir = mkdtempSync(join(tmpdir(), 'blank-paint-'));
  stopAtEnd(async () => rmSync(outputDir, { recursive: true, force: true }));
  await expoExport(blankApp.root, ['-p', 'web', '--output-dir', outputDir]);
  // The hosting step the app's export ends with: the same compressed copies, made the same way.
  writeCompressedCopies(outputDir, buildFiles(outputDir));
  headersLike(appBuild, outputDir);
  const server = await startAppServer({ port: 0, root: outputDir });
  stopAtEnd(() => server.close());
  return `${server.origin}/`;
}

// In the page: its first contentful paint, handed out before the page may leave for the
// identity server. Only the page of the address opened reports.
const REPORT_PAINT = (origin: string) => `
  if (location.origin === ${JSON.stringify(origin)}) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') window.__reportPaint(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  }
`;

/** A first visit to `url` over the link, with an empty cache: its first contentful paint. */
export async function firstContentfulPaint(
  browser: Browser,
  url: string,
  link: Link,
): Promise<FirstPaint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const origin = new URL(url).origin;
    let painted: (ms: number) => void = () => undefined;
    const paint = new Promise<number>((resolve) => (painted = resolve));
    await context.exposeBinding('__reportPaint', (_source, ms: number) => painted(ms));
    await context.addInitScript(REPORT_PAINT(origin));
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.roundTripMs,
      downloadThroughput: link.downBitsPerSecond / 8,
      uploadThroughput: link.upBitsPerSecond / 8,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
    // The page's own scripts, to say how its first one came.
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (new URL(response.url()).origin === origin && pathname.endsWith('.js')) {
        encodings.set(pathname, response.headers()['content-encoding'] ?? 'none');
      }
    });
    const document = await page.goto(url);
    const html = (await document?.text()) ?? '';
    const ms = await Promise.race([
      paint,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${url} painted nothing in 60 s`)), 60_000),
      ),
    ]);
    const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
      .map((match) => new URL(match[1], url).pathname)
      .find((path) => !path.includes('__expo-metro-runtime'));
    return { ms, encoding: (first && encodings.get(first)) ?? 'unknown' };
  } finally {
    await context.close();
  }
}
