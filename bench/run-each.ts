/**
 * Runs every benchmark that has a `bench:*` script once, in the quick mode, one after another
 * on the stack and web build this process was started with; fails when any of them does not run
 * to its end. The figures are not judged: a quick run's are too small to mean anything.
 *
 * Run: npm run test:bench (builds the web app and starts the local stack once, around all of them).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Each `bench:<name>` script's benchmark file. */
function benchmarkFiles(scripts: Record<string, string>): { name: string; file: string }[] {
  return Object.entries(scripts)
    .filter(([script]) => script.startsWith('bench:'))
    .map(([script, command]) => {
      const file = /\btsx (bench\/[\w-]+\.ts)\b/.exec(command)?.[1];
      if (file === undefined) throw new Error(`${script} runs no benchmark file of bench/`);
      return { name: script, file };
    });
}

let running: ChildProcess | null = null;

function runQuick(file: string): Promise<number> {
  return new Promise((resolve) => {
    // The same Node and loader flags (tsx's) this script runs with.
    const child = spawn(process.execPath, [...process.execArgv, join(ROOT, file)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_QUICK: '1' },
    });
    child.once('error', (error) => {
      console.error(`could not start ${file}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => {
      running = null;
      resolve(code ?? (signal === null ? 1 : 128));
    });
    running = child;
  });
}

async function main(): Promise<number> {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const failed: string[] = [];
  let stopping = false;
  // Passed on, so that the benchmark running stops what it started before this one ends.
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    running?.kill(signal);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (const { name, file } of benchmarkFiles(scripts)) {
    if (stopping) break;
    console.log(`\n== ${name} (quick)`);
    const code = await runQuick(file);
    if (code !== 0) failed.push(`${name} (exit ${code})`);
  }
  if (stopping) {
    console.error('stopped before every benchmark had run');
    return 1;
  }
  if (failed.length > 0) {
    console.error(`\nbenchmarks that did not run to their end: ${failed.join(', ')}`);
    return 1;
  }
  console.log('\nevery benchmark ran to its end');
  return 0;
}

void main().then((code) => {
  process.exitCode = code;
});
