import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';
import { projectExpo } from '../scripts/project-expo';
import { palette } from '../src/theme/palette';

import { expect, test, type Page } from './fixtures';
import { testTimeLimit } from './slowdown';
import { account, signIn } from './support';

const PROJECT_ROOT = join(__dirname, '..');

// The second build's scripts come through the journey's routes; the offline worker, which would
// answer from the first build's files, plays no part in what the map draws.
test.use({ serviceWorkers: 'block' });

const vehicleLabel = `${LIVE_DEMO_VEHICLE.brandAndModel}, ${LIVE_DEMO_VEHICLE.plate}`;
const APP_ORIGIN = 'http://localhost:4000';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const TEXTS = {
  en: { heading: 'Transfers', map: 'Vehicle Location' },
  tr: { heading: 'Transferler', map: 'Araç Konumu' },
} as const;
type Language = keyof typeof TEXTS;

const theMap = (page: Page, language: Language) =>
  page.getByRole('region', { name: TEXTS[language].map });

async function openVehicleMap(page: Page, language: Language = 'en'): Promise<void> {
  await signIn(page, account('ayse'), TEXTS[language].heading);
  await page
    .getByTestId('passenger-task-card')
    .filter({ hasText: LIVE_DEMO_VEHICLE.plate })
    .first()
    .getByRole('button', { name: TEXTS[language].map })
    .click();
  await expect(theMap(page, language).getByRole('button', { name: vehicleLabel })).toBeVisible();
}

/**
 * The color most of a patch near the map's lower left corner shows, away from its markers and
 * controls: its ground, whichever lines cross it. The screenshot is read back in the page.
 */
async function groundColor(page: Page, language: Language = 'en'): Promise<string> {
  const box = await theMap(page, language).boundingBox();
  if (box === null) throw new Error('the map is not on the page');
  const shot = await page.screenshot({
    clip: { x: box.x + 8, y: box.y + box.height - 24, width: 16, height: 16 },
    scale: 'css',
  });
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const drawing = canvas.getContext('2d');
    if (drawing === null) throw new Error('no 2D canvas');
    drawing.drawImage(picture, 0, 0);
    const { data } = drawing.getImageData(0, 0, canvas.width, canvas.height);
    const counts = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      counts.set(hex, (counts.get(hex) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1])[0][0];
  }, shot.toString('base64'));
}

/** A script of the build by its name, without the hash of its content. */
const scriptName = (path: string): string =>
  (path.split('/').pop() ?? '').replace(/-[0-9a-f]{32}\.js$/, '');

/** The scripts a build's page names, by file name. */
const scriptsOfPage = (buildFolder: string): Set<string> =>
  new Set(
    [
      ...readFileSync(join(buildFolder, 'index.html'), 'utf8').matchAll(
        /<script[^>]*\ssrc="([^"]+)"/g,
      ),
    ].map(([, src]) => src.split('/').pop() ?? ''),
  );

/**
 * A script's name and whether its build's page names it: a file fetched later may bear the name
 * of the entry's file (both "index"), and only the page tells them apart.
 */
const scriptKey = (path: string, ofPage: Set<string>): string =>
  `${scriptName(path)}${ofPage.has(path.split('/').pop() ?? '') ? ' (the page names it)' : ''}`;

test('without a style setting the map draws its own grid and nothing leaves the machine', async ({
  page,
}) => {
  const hosts = new Set<string>();
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) hosts.add(url.host.replace(/:\d+$/, ''));
  });
  page.on('websocket', (socket) => hosts.add(new URL(socket.url()).host.replace(/:\d+$/, '')));
  await openVehicleMap(page);
  await expect.poll(() => groundColor(page)).toBe(palette.mapGround.toLowerCase());
  expect([...hosts].filter((host) => !LOOPBACK_HOSTS.has(host))).toEqual([]);
});

test.describe('with EXPO_PUBLIC_MAP_STYLE_URL set', () => {
  // A style of one background of a color nothing else in the app has.
  const STYLE_COLOR = '#1d6fa5';
  const STYLE = {
    version: 8,
    name: 'streets',
    sources: {},
    layers: [{ id: 'land', type: 'background', paint: { 'background-color': STYLE_COLOR } }],
  };
  // At the app's own origin, which the page's policy lets the map fetch from: the journeys'
  // build names no map host of its own. The journey's route answers it.
  const STYLE_URL = `${APP_ORIGIN}/journey/style.json`;
  let styleAnswer: 'style' | 'unavailable' = 'style';
  const styleRequests: string[] = [];
  let buildFolder: string;
  const builtScripts = new Map<string, string>();
  // The scripts that the journeys' own page names: the app's server sends that page.
  let journeysPage = new Set<string>();

  // One more export, made with the setting naming the style this file answers. The
  // page still comes from the app's own server, and its scripts, which only their hashes tell
  // apart from the other build's, from this one: a page that the identity server redirects to
  // is not open to a test's routes, but the scripts it loads are.
  test.beforeAll(async () => {
    test.setTimeout(testTimeLimit(300_000));
    buildFolder = mkdtempSync(join(tmpdir(), 'map-style-build-'));
    await new Promise<void>((resolve, reject) => {
      // The app's code alone, with the build's settings from the project's env file: the
      // journeys' own build and its offline worker stay as they are.
      const expo = projectExpo(PROJECT_ROOT, ['export', '-p', 'web', '--output-dir', buildFolder], {
        ...process.env,
        EXPO_PUBLIC_MAP_STYLE_URL: STYLE_URL,
      });
      const exporting = spawn(expo.command, expo.args, {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: expo.env,
      });
      exporting.once('error', reject);
      exporting.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`the export failed (exit ${code})`)),
      );
    });
    const scripts = join(buildFolder, '_expo', 'static', 'js', 'web');
    const ofPage = scriptsOfPage(buildFolder);
    builtScripts.clear();
    for (const file of readdirSync(scripts)) {
      const key = scriptKey(file, ofPage);
      if (builtScripts.has(key)) throw new Error(`two scripts of the build are both "${key}"`);
      builtScripts.set(key, join(scripts, file));
    }
    journeysPage = scriptsOfPage(join(PROJECT_ROOT, 'dist'));
  });

  test.afterAll(() => {
    if (buildFolder) rmSync(buildFolder, { recursive: true, force: true });
  });

  test.beforeEach(async ({ context }) => {
    styleRequests.length = 0;
    await context.route(STYLE_URL, (route) => {
      styleRequests.push(new URL(route.request().url()).pathname);
      return styleAnswer === 'unavailable'
        ? route.fulfill({ status: 503 })
        : route.fulfill({ status: 200, json: STYLE });
    });
    await context.route(`${APP_ORIGIN}/_expo/static/js/web/*.js`, async (route) => {
      const file = builtScripts.get(
        scriptKey(new URL(route.request().url()).pathname, journeysPage),
      );
      if (file === undefined) await route.fulfill({ status: 404 });
      else await route.fulfill({ path: file, contentType: 'application/javascript' });
    });
  });

  test('the map fetches the style it names and draws it', async ({ page }) => {
    styleAnswer = 'style';
    await openVehicleMap(page);
    await expect.poll(() => groundColor(page)).toBe(STYLE_COLOR);
    expect(styleRequests).toEqual(['/journey/style.json']);
    await page.screenshot({ path: 'test-results/screenshots/vehicle-map-own-style-en.png' });
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('the map draws the style it names', async ({ page }) => {
      styleAnswer = 'style';
      await openVehicleMap(page, 'tr');
      await expect.poll(() => groundColor(page, 'tr')).toBe(STYLE_COLOR);
      await page.screenshot({ path: 'test-results/screenshots/vehicle-map-own-style-tr.png' });
    });

    test('a style that cannot be fetched leaves the map on its own grid', async ({ page }) => {
      styleAnswer = 'unavailable';
      await openVehicleMap(page, 'tr');
      await expect.poll(() => groundColor(page, 'tr')).toBe(palette.mapGround.toLowerCase());
      expect(styleRequests).toEqual(['/journey/style.json']);
    });
  });
});
