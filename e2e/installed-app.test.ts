import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Response } from '@playwright/test';

import { writeCompressedCopies } from '../scripts/make-hosting-files';
import { LanguageEN } from '../src/i18n/languages_map';
import { palette } from '../src/theme/palette';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { account, backendOrigin, identityOrigin, recordConsole, signIn } from './support';

// Each journey starts with no fault on; none changes the seed.
test.use({ reseed: false });

const APP_ORIGIN = 'http://localhost:4000';

interface AppManifest {
  name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Signed in with the first cards on show, and the offline worker in control of the page. */
async function cardsWithWorkerInControl(page: Page, heading = 'Transfers'): Promise<void> {
  await signIn(page, account('ayse'), heading);
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), {
      timeout: 30_000,
    })
    .toBe(`${APP_ORIGIN}/sw.js`);
}

/** Every address the worker keeps, in all of its caches. */
async function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept.push(...(await cache.keys()).map((request) => request.url));
    }
    return kept;
  });
}

function pngSize(body: Buffer): string {
  // A PNG's header chunk holds its width and height right after the signature.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test('the manifest is served and valid, and Chromium finds the app installable', async ({
  page,
}) => {
  await cardsWithWorkerInControl(page);
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      const { errors, url } = await cdp.send('Page.getAppManifest');
      return { url, errors };
    })
    .toEqual({ url: `${APP_ORIGIN}/manifest.webmanifest`, errors: [] });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is a private one, where nothing installs; that is all it may say.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

  const reply = await page.request.get('/manifest.webmanifest');
  expect(reply.status()).toBe(200);
  const manifest = (await reply.json()) as AppManifest;
  expect(manifest).toMatchObject({
    name: LanguageEN.translations.get('JEX Passenger Application'),
    start_url: '/',
    display: 'standalone',
    theme_color: palette.blue,
    background_color: palette.white,
  });
  const sizes = new Set<string>();
  for (const icon of manifest.icons ?? []) {
    const image = await page.request.get(icon.src);
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    expect(pngSize(await image.body())).toBe(icon.sizes);
    sizes.add(icon.sizes);
  }
  expect([...sizes].sort()).toEqual(['192x192', '512x512']);
});

async function offlineStart(context: BrowserContext, heading: string): Promise<Page> {
  const first = await context.newPage();
  await cardsWithWorkerInControl(first, heading);
  await first.close();
  await context.setOffline(true);
  const page = await context.newPage();
  return page;
}

for (const { lang, locale, heading, title } of [
  { lang: 'en', locale: 'en-US', heading: 'Transfers', title: 'JEX Passenger Application' },
  { lang: 'tr', locale: 'tr-TR', heading: 'Transferler', title: 'JEX Yolcu Uygulaması' },
]) {
  test.describe(`an installed app started with no network (${lang})`, () => {
    test.use({ locale });

    test('shows its splash and stays there, as a sign-in that cannot reach the server', async ({
      context,
    }) => {
      const page = await offlineStart(context, heading);
      const lines = recordConsole(page);
      const documents: Response[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'document') documents.push(response);
      });

      await page.goto('/');
      await expect(page.getByLabel('JEX')).toBeVisible();
      await expect(page).toHaveTitle(title);
      await expect.poll(() => lines.includes('done'), { timeout: 30_000 }).toBe(true);
      expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
      await expect(page.getByLabel('JEX')).toBeVisible();
      expect(documents.map((response) => response.fromServiceWorker())).toEqual([true]);
      await page.screenshot({
        path: `test-results/screenshots/installed-offline-start-${lang}.png`,
      });
      await expectNoSeriousFindings(page);
    });
  });
}

test('no reply of the back-end or the identity server is kept or served by the worker', async ({
  context,
}) => {
  const first = await context.newPage();
  await cardsWithWorkerInControl(first);
  await first.close();
  // The next visit signs in afresh, with the worker in control from its first request on.
  await context.clearCookies();
  const page = await context.newPage();
  const services = new Set([backendOrigin(), identityOrigin()]);
  const replies: Response[] = [];
  page.on('response', (response) => {
    if (services.has(new URL(response.url()).origin)) replies.push(response);
  });
  await signIn(page, account('ayse'));
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Transfer History' }).click();
  await expect(page.getByTestId('history-task-card').first()).toBeVisible();

  const seen = new Set(replies.map((reply) => new URL(reply.url()).origin));
  expect([...seen].sort()).toEqual([...services].sort());
  expect(replies.filter((reply) => reply.fromServiceWorker()).map((reply) => reply.url())).toEqual(
    [],
  );
  const kept = await keptAddresses(page);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => new URL(url).origin !== APP_ORIGIN)).toEqual([]);
});

test("the worker answers the app's own addresses only; another path of the origin goes to the network", async ({
  context,
}) => {
  const page = await offlineStart(context, 'Transfers');
  for (const path of ['/?code=abc&state=xyz', '/transfer-history', '/vehicle-location']) {
    const document = await page.goto(path);
    expect(document?.fromServiceWorker(), path).toBe(true);
    await expect(page.getByLabel('JEX')).toBeVisible();
  }
  for (const path of ['/another-site/', '/transfer-history/2026']) {
    // With no network, a path the worker leaves alone cannot be reached at all.
    await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

// The worker of the build the stack serves, and the revision it keeps the page under.
const BUILD = join(__dirname, '..', 'dist');
const WORKER = join(BUILD, 'sw.js');

/** Deploys a worker as an export makes it: the file and its compressed copies, which are sent first. */
function deployWorker(text: string): void {
  writeFileSync(WORKER, text);
  writeCompressedCopies(BUILD, ['/sw.js']);
}
const PAGE_REVISION = /(url:"index\.html",revision:")([0-9a-f]+)(")/;

/** The kept page's revision, as the worker's cache names it. */
async function keptPageRevision(page: Page): Promise<string | null> {
  const kept = await keptAddresses(page);
  const entry = kept.find((url) => new URL(url).pathname === '/index.html');
  return entry ? new URL(entry).searchParams.get('__WB_REVISION__') : null;
}

test('a new build waits while a page of the old one is open, and takes over at the next start', async ({
  context,
}) => {
  const original = readFileSync(WORKER, 'utf8');
  const oldRevision = PAGE_REVISION.exec(original)?.[2];
  expect(oldRevision).toMatch(/^[0-9a-f]{32}$/);
  const newRevision = 'f'.repeat(32);
  try {
    const page = await context.newPage();
    await cardsWithWorkerInControl(page);
    expect(await keptPageRevision(page)).toBe(oldRevision);

    // The next build is deployed while the passenger's page is open.
    deployWorker(original.replace(PAGE_REVISION, `$1${newRevision}$3`));
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null),
        ),
      )
      .toBe('installed');
    // Mid-session, the open page keeps the old build's files and its worker.
    expect(await keptPageRevision(page)).toBe(oldRevision);
    await page.getByRole('button', { name: 'Transfer History' }).click();
    await expect(page.getByText('Transfer History (One Week)')).toBeVisible();
    expect(await keptPageRevision(page)).toBe(oldRevision);

    // Closed and started again, the app runs the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.getByLabel('JEX')).toBeVisible();
    await expect.poll(() => keptPageRevision(next)).toBe(newRevision);
    expect(
      await next.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null),
      ),
    ).toBeNull();
  } finally {
    deployWorker(original);
  }
});
