/** What a page fetched from one origin until a moment, each file once, as a server would send it. */
import { gzipSync } from 'node:zlib';

import type { Page, Response } from '@playwright/test';

export interface Fetched {
  path: string;
  raw: number;
  gzip: number;
  body: Buffer;
}

/**
 * Starts recording the page's responses from `origin`; the function it returns gives the files
 * that arrived by `until` (the page's `Date.now()`), each gzipped at level 9.
 */
export function recordFetched(
  page: Page,
  origin: string,
): (until: number) => Promise<Map<string, Fetched>> {
  // Bodies are read as they come: a document's responses are gone once the page navigates.
  const arrivals: { at: number; response: Response; body: Promise<Buffer | null> }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).origin !== origin) return;
    const body = response.body().catch(() => null);
    arrivals.push({ at: Date.now(), response, body });
  });
  return async (until) => {
    // One entry per file: a page that comes twice (before a sign-in and after) is one file.
    const files = new Map<string, Fetched>();
    for (const { at, response, body: read } of arrivals) {
      if (at > until || response.status() >= 300) continue;
      const path = new URL(response.url()).pathname;
      const body = await read;
      if (body === null) continue;
      const known = files.get(path);
      if (known && known.raw >= body.length) continue;
      files.set(path, { path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, body });
    }
    return files;
  };
}

/** The scripts that a page names itself: what runs before anything is drawn. */
export function startUpScripts(html: string, base: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], base).pathname,
  );
}

export const gzipOf = (files: Iterable<Fetched>) =>
  [...files].reduce((sum, file) => sum + file.gzip, 0);

/** The start-up scripts' files, failing when the page named one that never came. */
export function startUpFiles(files: Map<string, Fetched>, base: string): Fetched[] {
  const page = files.get('/');
  if (!page) throw new Error(`the page of ${base} was not fetched`);
  const scripts = startUpScripts(page.body.toString('utf8'), base);
  const missing = scripts.filter((path) => !files.has(path));
  if (missing.length > 0) throw new Error(`start-up scripts not fetched: ${missing.join(', ')}`);
  return scripts.map((path) => files.get(path) as Fetched);
}
