/**
 * What the Android app's JavaScript weighs: the release export's Hermes bytecode, against the
 * bytecode of a blank app of the same Expo SDK, and the modules and packages that fill it.
 *
 * The bytecode's source map gives each stretch of instructions the module it was compiled from;
 * what no module owns (the file's header, its string and literal tables) is shown as such. The
 * floor is a fixed byte count: an export of the same code gives the same bytes every run.
 *
 * Run: npm run bench:native-weight. The export reads the build settings the app's other exports
 * read (the environment and the project's `.env`); the figures say whether tree shaking was on.
 * BENCH_QUICK=1 changes nothing: the figure is one export either way.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesPerSource, packageOf, type HermesSourceMap } from './hermes-map';

const ROOT = join(__dirname, '..');
const BLANK_APP_BYTES = 1_500_000;
const GOAL = 1.5;
const TOP = 25;

interface Export {
  log: string;
  bytecode: string;
  map: string;
}

function exportAndroid(outputDir: string): Promise<Export> {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'android', '--source-maps', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        const tail = log.trim().split('\n').slice(-20).join('\n');
        reject(new ExportFailed(`the Android export failed (exit ${code}):\n${tail}`));
        return;
      }
      const folder = join(outputDir, '_expo', 'static', 'js', 'android');
      const files = readdirSync(folder);
      const bytecode = files.find((file) => file.endsWith('.hbc'));
      const map = files.find((file) => file.endsWith('.hbc.map'));
      if (!bytecode || !map) {
        reject(new ExportFailed(`the Android export made no bytecode with its map in ${folder}`));
        return;
      }
      resolve({ log, bytecode: join(folder, bytecode), map: join(folder, map) });
    });
  });
}

class ExportFailed extends Error {}

const bytes = (count: number) => `${count.toLocaleString('en-US')} B`;

function table(title: string, rows: [string, number][], total: number): void {
  console.log(`${title}:`);
  for (const [name, count] of rows) {
    const share = ((count / total) * 100).toFixed(1).padStart(5);
    console.log(`  ${bytes(count).padStart(12)}  ${share} %  ${name}`);
  }
}

async function main(): Promise<void> {
  const outputDir = mkdtempSync(join(tmpdir(), 'native-weight-'));
  try {
    const exported = await exportAndroid(outputDir);
    const size = statSync(exported.bytecode).size;
    const map = JSON.parse(readFileSync(exported.map, 'utf8')) as HermesSourceMap;
    const perSource = bytesPerSource(map);
    const attributed = [...perSource.values()].reduce((sum, count) => sum + count, 0);

    const perPackage = new Map<string, number>();
    for (const [source, count] of perSource) {
      const name = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + count);
    }
    const largest = (entries: Map<string, number>) =>
      [...entries].sort((a, b) => b[1] - a[1]).slice(0, TOP);

    const flag = (line: string) => (exported.log.includes(line) ? 'on' : 'off');
    console.log(
      `tree shaking: ${flag('Experimental tree shaking is enabled')}, graph optimisation: ${flag(
        'Experimental bundle optimization is enabled',
      )}`,
    );
    console.log(`modules in the bytecode's map: ${perSource.size}`);
    table(`${TOP} largest packages (bytes of instructions)`, largest(perPackage), size);
    table(
      `${TOP} largest modules (bytes of instructions)`,
      largest(perSource).map(([source, count]) => [source.replace(/^\//, ''), count]),
      size,
    );
    console.log(
      `owned by no module (function headers, strings, literal tables): ${bytes(size - attributed)}`,
    );
    console.log(`Hermes bytecode: ${bytes(size)}`);
    console.log(
      `bytecode vs blank app (${bytes(BLANK_APP_BYTES)}): ${(size / BLANK_APP_BYTES).toFixed(2)} (goal: at most ${GOAL})`,
    );
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof ExportFailed ? error.message : error);
  process.exitCode = 1;
});
