/**
 * What the Android app's JavaScript weighs: the release export's Hermes bytecode, against the
 * bytecode of a blank Expo app (bench/blank-app.ts) built in the same run from the same
 * `node_modules`, with the same settings and the same export, source maps on for both as a
 * release compiles them, and the modules and packages that fill the app's bytecode.
 *
 * The bytecode's source map gives each stretch of instructions the module it was compiled from;
 * what no module owns (the file's header, its string and literal tables) is shown as such.
 *
 * Run: npm run bench:native-weight. The exports read the build settings the app's other exports
 * read (the environment and the project's `.env`, never `.env.local`); the figures say whether
 * tree shaking was on.
 * It then exports the app once more without each stand-in of metro.stand-ins.js that holds on
 * the phones, and prints what each one saves (bench/stand-in-weights.ts). BENCH_QUICK=1 weighs
 * the first stand-in alone; the app's and the blank app's figures are one export of each either way.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeBlankApp } from './blank-app';
import {
  describeSettings,
  ExportFailed,
  expoExport,
  settingsOf,
  type BuildSettings,
} from './expo-export';
import { hermesTables, readHermesHeader, type HeaderReading } from './hermes-header';
import { bytesPerSource, packageOf, type HermesSourceMap } from './hermes-map';
import { printSavings, weighEachStandIn } from './stand-in-weights';
import { runBenchmark, stopAtEnd } from './support';

const ROOT = join(__dirname, '..');
const TOP = 25;

interface Export {
  settings: BuildSettings;
  bytecode: string;
  map: string;
}

/** The release export for Android with its source maps, as the Gradle plugin compiles it. */
async function exportAndroid(
  projectRoot: string,
  outputDir: string,
  env: Record<string, string>,
): Promise<Export> {
  const log = await expoExport(
    projectRoot,
    ['-p', 'android', '--source-maps', '--output-dir', outputDir],
    env,
  );
  const folder = join(outputDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder);
  const bytecode = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.hbc.map'));
  if (!bytecode || !map) {
    throw new ExportFailed(`the Android export made no bytecode with its map in ${folder}`);
  }
  return { settings: settingsOf(log), bytecode: join(folder, bytecode), map: join(folder, map) };
}

const bytes = (count: number) => `${count.toLocaleString('en-US')} B`;

function table(title: string, rows: [string, number, number?][], total: number): void {
  console.log(`${title}:`);
  for (const [name, count, blank] of rows) {
    const share = ((count / total) * 100).toFixed(1).padStart(5);
    const inBlank = blank === undefined ? '' : `  (blank app: ${bytes(blank)})`;
    console.log(`  ${bytes(count).padStart(12)}  ${share} %  ${name}${inBlank}`);
  }
}

const perPackage = (perSource: Map<string, number>) => {
  const packages = new Map<string, number>();
  for (const [source, count] of perSource) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + count);
  }
  return packages;
};

interface Weighed {
  settings: BuildSettings;
  size: number;
  perSource: Map<string, number>;
  unowned: number;
  header: HeaderReading;
}

async function weigh(projectRoot: string, env: Record<string, string> = {}): Promise<Weighed> {
  const outputDir = mkdtempSync(join(tmpdir(), 'native-weight-'));
  try {
    const exported = await exportAndroid(projectRoot, outputDir, env);
    const size = statSync(exported.bytecode).size;
    const header = readHermesHeader(readFileSync(exported.bytecode));
    const map = JSON.parse(readFileSync(exported.map, 'utf8')) as HermesSourceMap;
    const perSource = bytesPerSource(map);
    const attributed = [...perSource.values()].reduce((sum, count) => sum + count, 0);
    return { settings: exported.settings, size, perSource, unowned: size - attributed, header };
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const blankApp = makeBlankApp();
  stopAtEnd(async () => blankApp.remove());
  const blank = await weigh(blankApp.root);
  const app = await weigh(ROOT);
  const savings = await weighEachStandIn(
    'phones',
    app.size,
    async (env) => (await weigh(ROOT, env)).size,
  );

  const packages = perPackage(app.perSource);
  const blankPackages = perPackage(blank.perSource);
  const largest = (entries: Map<string, number>) =>
    [...entries].sort((a, b) => b[1] - a[1]).slice(0, TOP);

  console.log(
    `app: ${describeSettings(app.settings)}; modules in the bytecode's map: ${app.perSource.size}`,
  );
  table(
    `${TOP} largest packages (bytes of instructions)`,
    largest(packages).map(([name, count]) => [name, count, blankPackages.get(name) ?? 0]),
    app.size,
  );
  table(
    `${TOP} largest modules (bytes of instructions)`,
    largest(app.perSource).map(([source, count]) => [source.replace(/^\//, ''), count]),
    app.size,
  );
  console.log(
    `owned by no module (function headers, strings, literal tables): ${bytes(app.unowned)}, blank app: ${bytes(blank.unowned)}`,
  );
  if (app.header.ok && blank.header.ok) {
    const blankTables = new Map(hermesTables(blank.header.header));
    const { functionCount, stringCount } = app.header.header;
    console.log(
      `the file's tables, read from its header (${functionCount.toLocaleString('en-US')} functions and ${stringCount.toLocaleString('en-US')} strings; blank app: ${blank.header.header.functionCount.toLocaleString('en-US')} and ${blank.header.header.stringCount.toLocaleString('en-US')}):`,
    );
    for (const [name, count] of hermesTables(app.header.header)) {
      console.log(
        `  ${bytes(count).padStart(12)}  ${name}  (blank app: ${bytes(blankTables.get(name) ?? 0)})`,
      );
    }
  } else {
    const reason = [app.header, blank.header]
      .flatMap((reading) => (reading.ok ? [] : [reading.reason]))
      .join('; ');
    console.log(`the file's tables: not read (${reason})`);
  }
  printSavings('phones', 'Hermes bytecode of the Android export', savings);
  console.log(`Hermes bytecode, app:       ${bytes(app.size)}`);
  console.log(
    `Hermes bytecode, blank app: ${bytes(blank.size)} (floor: one view with one text, built in this run from the same node_modules, ${describeSettings(blank.settings)}, expo export -p android --source-maps)`,
  );
  // No goal below what the libraries weigh: the app's bytecode less its own code's instructions.
  const own = [...app.perSource]
    .filter(([source]) => packageOf(source).startsWith('(app)'))
    .reduce((sum, [, count]) => sum + count, 0);
  console.log(
    `the app's own code: ${bytes(own)} of instructions; the libraries and the file's tables without it: ${bytes(app.size - own)}, ${((app.size - own) / blank.size).toFixed(2)} of the blank app`,
  );
  console.log(
    `bytecode vs blank app: ${(app.size / blank.size).toFixed(2)} (goal: every stand-in that holds on the phones in force, each one's saving above)`,
  );
}

runBenchmark('native-weight', main);
