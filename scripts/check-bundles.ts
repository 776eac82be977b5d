/**
 * Reads the bundles of an export made with source maps (`npm run test:native-bundle` makes one of
 * each platform into dist-native/) and fails when a stand-in's original is in a bundle of a
 * platform it holds on, when a stand-in is in none of its platforms' bundles (its rule no longer
 * catches anything), or when the web build's first script holds the root's code: the navigator,
 * the UI toolkit or the app's root component.
 *
 * Run: tsx scripts/check-bundles.ts <export folder>
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { STAND_INS, type StandIn } from '../metro.stand-ins';

export type Platform = 'web' | 'android' | 'ios';

interface SourceMap {
  sources?: string[];
  sections?: { map: SourceMap }[];
}

/** A map's source as the stand-ins name files: under node_modules/, or `src/...` for the app's. */
export function sourceName(source: string): string {
  const path = source.replace(/\\/g, '/').replace(/^\/+/, '');
  const at = path.indexOf('node_modules/');
  return at === -1 ? path : path.slice(at + 'node_modules/'.length);
}

export function sourcesOf(map: SourceMap): string[] {
  return [
    ...(map.sources ?? []),
    ...(map.sections ?? []).flatMap(({ map: part }) => sourcesOf(part)),
  ].map(sourceName);
}

export const holdsOn = (standIn: StandIn, platform: Platform) =>
  standIn.platforms === 'all' || (standIn.platforms === 'web') === (platform === 'web');

/** Each platform's bundles in the export, by file name, with the sources their maps name. */
export function bundlesOf(exportFolder: string): Map<Platform, Map<string, Set<string>>> {
  const platforms = new Map<Platform, Map<string, Set<string>>>();
  for (const platform of ['web', 'android', 'ios'] as const) {
    const folder = join(exportFolder, '_expo', 'static', 'js', platform);
    if (!existsSync(folder)) continue;
    const bundles = new Map<string, Set<string>>();
    for (const file of readdirSync(folder).filter((name) => name.endsWith('.map'))) {
      const map = JSON.parse(readFileSync(join(folder, file), 'utf8')) as SourceMap;
      bundles.set(file.replace(/\.map$/, ''), new Set(sourcesOf(map)));
    }
    platforms.set(platform, bundles);
  }
  return platforms;
}

/** What is wrong with the stand-ins in these bundles, one line each. */
export function standInFaults(
  bundles: Map<Platform, Map<string, Set<string>>>,
  standIns: readonly StandIn[] = STAND_INS,
): string[] {
  const faults: string[] = [];
  for (const standIn of standIns) {
    const platforms = [...bundles.keys()].filter((platform) => holdsOn(standIn, platform));
    let found = false;
    for (const platform of platforms) {
      for (const [bundle, sources] of bundles.get(platform) ?? []) {
        if (sources.has(`src/${standIn.standIn}`)) found = true;
        for (const original of standIn.originals.filter((file) => sources.has(file))) {
          faults.push(
            `${platform} ${bundle} holds ${original}, which "${standIn.name}" stands in for`,
          );
        }
      }
    }
    if (platforms.length > 0 && !found) {
      faults.push(
        `"${standIn.name}" (src/${standIn.standIn}) is in no bundle of ${platforms.join(', ')}: its rule catches nothing there`,
      );
    }
  }
  return faults;
}

// What only the root's own file may bring: the first script draws the logo without them.
const ROOT_ONLY = [
  /^react-native-paper\//,
  /^@react-navigation\//,
  /^react-native-safe-area-context\//,
  /^src\/my-app\.tsx$/,
];

/** The web page's first script, as its page names it: the one that is not the bundler's runtime. */
export function firstScript(page: string): string | null {
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => match[1].split('/').pop() ?? '',
  );
  return scripts.find((script) => !script.startsWith('__expo-metro-runtime')) ?? null;
}

export function firstScriptFaults(page: string, webBundles: Map<string, Set<string>>): string[] {
  const script = firstScript(page);
  if (script === null) return ['the web page names no script of its own'];
  const sources = webBundles.get(script);
  if (!sources) return [`the web page's first script ${script} has no source map in the export`];
  return [...sources]
    .filter((source) => ROOT_ONLY.some((pattern) => pattern.test(source)))
    .map((source) => `the web build's first script ${script} holds ${source}`);
}

function main(): number {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: tsx scripts/check-bundles.ts <export folder>');
    return 2;
  }
  const bundles = bundlesOf(folder);
  if (bundles.size === 0) {
    console.error(`no bundles with source maps in ${folder}: export with --source-maps first`);
    return 1;
  }
  const faults = standInFaults(bundles);
  const web = bundles.get('web');
  if (web) faults.push(...firstScriptFaults(readFileSync(join(folder, 'index.html'), 'utf8'), web));
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) return 1;
  console.log(
    `bundles of ${[...bundles.keys()].join(', ')}: no stand-in's original in them, and the web build's first script without the root`,
  );
  return 0;
}

if (require.main === module) process.exitCode = main();
