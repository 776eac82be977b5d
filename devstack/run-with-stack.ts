/*
 * Runs one command against a newly started stack and ends with that command's exit code. The stack
 * is started as a child process, and its ready message supplies the origins that go into the
 * command's environment next to the certificate and account paths. The command therefore starts
 * only after that message. Once the stack has been spawned, a finally block stops it, also when it
 * never got ready or the command could not be run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

import { accountsFilePath } from './data/seed-accounts';
import { displayPath } from './display-path';
import { PROJECT_ROOT, statePath } from './paths';
import type { StackReadyMessage } from './start';
import { ensureStackTls } from './tls';

const USAGE = 'Usage: tsx devstack/run-with-stack.ts [--with-app] -- <command...>';
const START_SCRIPT = join(PROJECT_ROOT, 'devstack', 'start.ts');
const STOP_GRACE_MS = 5000;

interface Invocation {
  withApp: boolean;
  command: string[];
}

/**
 * Splits at the first `--`, so a later one belongs to the command: `--with-app -- npm test -- x`
 * gives withApp true and the command npm, test, --, x. Null stands for a missing separator, an
 * empty command or another flag.
 */
function parseInvocation(argv: string[]): Invocation | null {
  const separator = argv.indexOf('--');
  if (separator === -1) return null;
  const flags = argv.slice(0, separator);
  const command = argv.slice(separator + 1);
  if (command.length === 0 || flags.some((flag) => flag !== '--with-app')) return null;
  // The same flag as the stack's own start: without it, the web build is not served.
  return { withApp: flags.includes('--with-app'), command };
}

/**
 * The stack runs in its own process, writing to the log file, so that the command's output
 * stays readable; it reports readiness over the IPC channel.
 */
function startStackProcess(
  withApp: boolean,
  logFile: string,
): { child: ChildProcess; ready: Promise<StackReadyMessage> } {
  const log = openSync(logFile, 'w');
  const args = ['--tls', '--faults', '--fresh', '--database', statePath('test-stack.sqlite')];
  if (withApp) args.push('--with-app');
  // The same Node and loader flags this script runs with (tsx's), so TypeScript loads there too.
  const child = spawn(process.execPath, [...process.execArgv, START_SCRIPT, ...args], {
    stdio: ['ignore', log, log, 'ipc'],
  });
  // The child has its own copy of the descriptor, so its logging goes on after this one is closed.
  closeSync(log);
  const ready = new Promise<StackReadyMessage>((resolve, reject) => {
    child.on('message', (message: StackReadyMessage) => {
      if (message?.type === 'devstack-ready') resolve(message);
    });
    // An exit after readiness lands here too, but rejecting a promise that has already resolved
    // does nothing.
    child.once('exit', (code, signal) =>
      reject(new Error(`the stack stopped before it was ready (${signal ?? `exit ${code}`})`)),
    );
    child.once('error', reject);
  });
  return { child, ready };
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function hostOf(origin: string): string {
  return new URL(origin).host;
}

async function main(): Promise<number> {
  const invocation = parseInvocation(process.argv.slice(2));
  if (invocation === null) {
    console.error(USAGE);
    return 2;
  }
  // Made here first, so the command's environment can name the authority before the stack runs.
  const tls = await ensureStackTls();
  const logFile = statePath('test-stack.log');
  const stack = startStackProcess(invocation.withApp, logFile);

  // Null until the stack is ready. A signal before then stops only the stack, whose exit rejects
  // `ready` and makes main return 1.
  let command: ChildProcess | null = null;
  const forward = (signal: NodeJS.Signals): void => {
    command?.kill(signal);
    void stopProcess(stack.child);
  };
  // With a handler installed, the signal no longer ends this process by default, so the finally
  // block below still gets to wait for the stack.
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);

  try {
    let ready: StackReadyMessage;
    try {
      ready = await stack.ready;
    } catch (error) {
      console.error(`${(error as Error).message}; see ${displayPath(logFile)}`);
      return 1;
    }
    const [program, ...args] = invocation.command;
    const running = spawn(program, args, {
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_EXTRA_CA_CERTS: tls.caCertPath,
        DEVSTACK_IDENTITY_ORIGIN: ready.identityOrigin,
        DEVSTACK_BACKEND_ORIGIN: ready.backendOrigin,
        DEVSTACK_CA_SPKI: tls.caSpkiSha256,
        DEVSTACK_ACCOUNTS: accountsFilePath(),
        DEVSTACK_SWITCH_KEY: ready.switchKey ?? '',
        EXPO_PUBLIC_IDENTITY_HOST: hostOf(ready.identityOrigin),
        EXPO_PUBLIC_BACKEND_HOST: hostOf(ready.backendOrigin),
      },
    });
    command = running;
    return await new Promise<number>((resolve) => {
      running.once('error', (error) => {
        console.error(`could not run ${program}: ${error.message}`);
        resolve(127);
      });
      // A command ended by a signal has no code, so it gets the shell's form, 128 plus the signal
      // number: SIGTERM, 15, gives 143.
      running.once('exit', (code, signal) =>
        resolve(code ?? 128 + (signal ? constants.signals[signal] : 0)),
      );
    });
  } finally {
    await stopProcess(stack.child);
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`run-with-stack failed: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
