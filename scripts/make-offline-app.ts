/**
 * Makes the web build installable and able to start without a network: a web app manifest with
 * icons drawn from the app's icon master, and a service worker (Workbox) that keeps the build's own files.
 * Runs after the release export, on its output folder:
 *
 *   tsx scripts/make-offline-app.ts dist
 *
 * The worker answers only for the app's own files. A request to the back-end, the tracking hub or
 * the identity server goes past it to the network, so their failures stay what they are.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { LanguageEN } from '../src/i18n/languages_map';
import { SCREEN_PATHS } from '../src/navigation/screen-paths';
import { palette } from '../src/theme/palette';

import { iconFromMaster } from './make-app-icons';
import { HASHED_FILE, HEADERS_FILE, WORKER_FILE } from './web-hosting';

const TITLE_KEY = 'JEX Passenger Application';
export const MANIFEST_FILE = 'manifest.webmanifest';

interface Icon {
  size: number;
  purpose: 'any' | 'maskable';
}

// What browsers ask for to install an app: 192 and 512 pixels, and a maskable one whose logo
// stays inside the circle that a launcher may cut out of it (the master shrunk onto white).
const ICONS: readonly Icon[] = [
  { size: 192, purpose: 'any' },
  { size: 512, purpose: 'any' },
  { size: 512, purpose: 'maskable' },
];
const MASKABLE_SAFE_SHARE = 0.8;

const iconFile = ({ size, purpose }: Icon) => `icons/icon-${purpose}-${size}.png`;

function drawIcon({ size, purpose }: Icon): Promise<Buffer> {
  return iconFromMaster(size, purpose === 'maskable' ? MASKABLE_SAFE_SHARE : 1);
}

/**
 * The navigations the worker answers with the app's page: its root (where the sign-in comes back
 * with a query) and the screens' own paths. Any other path of the origin goes to the network,
 * so another site served there later is not hidden behind the app.
 */
export function appNavigations(): RegExp[] {
  const paths = [...new Set(Object.values(SCREEN_PATHS))];
  return paths.map((path) => new RegExp(`^${escapeRegExp(path)}(?:\\?.*)?$`));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

export function webAppManifest(): Record<string, unknown> {
  const name = LanguageEN.translations.get(TITLE_KEY);
  if (!name) throw new Error(`the English table has no "${TITLE_KEY}"`);
  return {
    name,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: palette.white,
    theme_color: palette.blue,
    icons: ICONS.map((icon) => ({
      src: `/${iconFile(icon)}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

async function main(): Promise<void> {
  const out = resolve(process.argv[2] ?? 'dist');
  mkdirSync(join(out, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(join(out, iconFile(icon)), await drawIcon(icon));
  writeFileSync(join(out, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);

  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*'],
    // The host's files and the compressed copies of the hosting step are no files of the app.
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map', HEADERS_FILE, '**/*.br', '**/*.gz'],
    swDest: join(out, WORKER_FILE),
    // The vehicle map's code is the largest file; it is kept with the rest so that the map of a
    // build never meets another build's worker.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: HASHED_FILE,
    // Every address of the app opens the page (the sign-in comes back to /?code=...).
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: appNavigations(),
    // A first visit is taken over at once, as all its files come from the same build; a new
    // build waits until no page of the old one is open, so no page mixes old and new files.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`offline app: ${count} files kept (${Math.round(size / 1024)} KB), ${MANIFEST_FILE}`);
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
