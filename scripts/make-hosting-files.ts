/**
 * Readies an exported web build for a static host, after the offline step:
 *
 *   tsx scripts/make-hosting-files.ts dist
 *
 * It writes the response headers (`_headers`, from the table in web-hosting.ts) for the hosts
 * the build was made with, and a brotli and a gzip copy beside each text file, for a server
 * that sends a precompressed file when the browser accepts it.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { loadProjectEnv } from '@expo/env';

import {
  HEADERS_FILE,
  headerRules,
  headersFileText,
  MAP_HOSTS_SETTING,
  type WebHostSettings,
} from './web-hosting';

const PROJECT_ROOT = resolve(__dirname, '..');

/** Files worth a compressed copy: text, which shrinks; images and fonts are compressed already. */
export const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

// A host name (a leading "*." for its subdomains), an IPv4 address or a bracketed IPv6 one, and
// an optional port: the same form as the other host settings, no scheme.
const HOST = /^(\*\.)?([A-Za-z0-9-]+\.)*[A-Za-z0-9-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origins of the map's sources the setting names, each over https. */
export function mapHostOrigins(setting: string | undefined): string[] {
  const hosts = (setting ?? '').split(/[\s,]+/).filter((host) => host !== '');
  const bad = hosts.find((host) => !HOST.test(host));
  if (bad !== undefined) {
    throw new Error(
      `${MAP_HOSTS_SETTING}: "${bad}" is not a host (a name, an address, an optional port; no scheme or path)`,
    );
  }
  return hosts.map((host) => `https://${host.toLowerCase()}`);
}

/** Every file of the build by its path from the root (`/_expo/static/js/web/index-….js`). */
export function buildFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(root, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .filter((path) => !/\.(br|gz)$/.test(path) && path !== `/${HEADERS_FILE}`);
}

/** Writes `file.br` and `file.gz` where each is smaller than the file; answers how many. */
export function writeCompressedCopies(root: string, files: readonly string[]): number {
  let written = 0;
  for (const path of files.filter((file) => TEXT_FILE.test(file))) {
    const full = join(root, path);
    const body = readFileSync(full);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
      ['.gz', gzipSync(body, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      // A copy no smaller than the file is of no use; the server sends the file itself then.
      if (copy.length >= body.length) continue;
      writeFileSync(`${full}${suffix}`, copy);
      written += 1;
    }
  }
  return written;
}

/**
 * The hosts the bundle was made with, read as the export read them: the environment, then the
 * project's env files through Expo's own loader, then the app's settings module itself.
 */
async function exportedSettings(): Promise<WebHostSettings> {
  loadProjectEnv(PROJECT_ROOT, { mode: 'production', silent: true });
  const { config } = await import('../src/config');
  const styleOrigin = config.mapStyleUrl === null ? [] : [new URL(config.mapStyleUrl).origin];
  return {
    identityOrigin: config.identityOrigin,
    backendOrigin: config.backendOrigin,
    mapOrigins: [
      ...styleOrigin,
      ...mapHostOrigins(process.env[MAP_HOSTS_SETTING] as string | undefined),
    ],
  };
}

/** Fails when no script of the build names a host the headers let through. */
function assertBuildNames(root: string, files: readonly string[], settings: WebHostSettings) {
  const scripts = files
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(root, file), 'utf8'));
  for (const origin of [settings.identityOrigin, settings.backendOrigin]) {
    const { host } = new URL(origin);
    if (!scripts.some((script) => script.includes(host))) {
      throw new Error(
        `no script of the build names ${host}: the build and its headers were made with other settings`,
      );
    }
  }
}

async function main(): Promise<void> {
  const root = resolve(process.argv[2] ?? 'dist');
  const settings = await exportedSettings();
  const files = buildFiles(root);
  assertBuildNames(root, files, settings);
  writeFileSync(join(root, HEADERS_FILE), headersFileText(headerRules(settings, files)));
  const copies = writeCompressedCopies(root, files);
  console.log(
    `hosting: ${HEADERS_FILE} for ${settings.identityOrigin} and ${settings.backendOrigin}, ${copies} compressed copies`,
  );
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
