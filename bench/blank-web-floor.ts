/**
 * The web weight's floor: the blank app's release web export, made in this run, served from a
 * loopback port and opened in Chromium; what the browser fetches from it until the blank app's
 * text is painted, gzipped at level 9.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { Browser } from '@playwright/test';
import Fastify from 'fastify';

import { BLANK_TEXT, makeBlankApp } from './blank-app';
import { describeSettings, expoExport, settingsOf } from './expo-export';
import { recordFetched, startUpFiles, type Fetched } from './fetched-files';
import { stopAtEnd } from './support';

export interface WebFloor {
  /** How the floor was built, for the benchmark's output. */
  built: string;
  files: Map<string, Fetched>;
  startUp: Fetched[];
}

// In the page: the moment the blank app's text and the fonts it draws with are painted.
const probe = (text: string) => `
  window.__paintedAt = null;
  new MutationObserver((_, observer) => {
    if (!document.body || !document.body.innerText.includes(${JSON.stringify(text)})) return;
    observer.disconnect();
    document.fonts.ready.then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__paintedAt = Date.now(); })),
    );
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

export async function blankWebFloor(browser: Browser): Promise<WebFloor> {
  const blankApp = makeBlankApp();
  stopAtEnd(async () => blankApp.remove());
  const outputDir = mkdtempSync(join(tmpdir(), 'blank-web-'));
  stopAtEnd(async () => rmSync(outputDir, { recursive: true, force: true }));
  const log = await expoExport(blankApp.root, ['-p', 'web', '--output-dir', outputDir]);

  const server = Fastify();
  await server.register(fastifyStatic, { root: outputDir });
  stopAtEnd(() => server.close());
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;

  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(probe(BLANK_TEXT));
  const page = await context.newPage();
  const filesUntil = recordFetched(page, new URL(base).origin);
  await page.goto(base);
  await page.waitForFunction(() => (window as { __paintedAt?: number | null }).__paintedAt, {
    timeout: 60_000,
  });
  const paintedAt = await page.evaluate(
    () => (window as unknown as { __paintedAt: number }).__paintedAt,
  );
  const files = await filesUntil(paintedAt);
  await context.close();

  return {
    built: `one view with one text, built in this run from the same node_modules, ${describeSettings(settingsOf(log))}, expo export -p web, what it fetches until its text is painted`,
    files,
    startUp: startUpFiles(files, base),
  };
}
