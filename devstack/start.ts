import { parseArgs } from 'node:util';

import { APP_ORIGINS_SETTING, appOrigins } from './app-origins';
import { accountsFilePath, type SeededAccount } from './data/seed-accounts';
import { displayPath } from './display-path';
import { startStack, switchKeyPath, type RunningStack, type StackOptions } from './stack';

/** Sent to a parent that started this process with an IPC channel, once every service listens. */
export interface StackReadyMessage {
  type: 'devstack-ready';
  identityOrigin: string;
  backendOrigin: string;
  appOrigin: string | null;
  /** The test switches' key, when they are on; the channel reaches only the parent. */
  switchKey: string | null;
}

const USAGE = `Usage: tsx devstack/start.ts [--tls] [--with-app] [--fresh] [--scale N] [--faults] [--database FILE]
  --tls          serve identity and back-end over https with the stack's local authority
  --with-app     also serve the web build in dist/ at http://localhost:4000
  --fresh        delete the database first and seed everything anew
  --scale N      give the first demo account N main tasks of 3 sub tasks with 15 passengers each
  --faults       let tests switch on faults of the back-end and the tracking hub
  --database F   use database file F instead of .devstack/stack.sqlite
${APP_ORIGINS_SETTING}: more loopback origins the web app is served from, beside the stack's own app
  server (comma-separated, e.g. http://localhost:4100): their roots become the client's redirects
  and CORS lets them call the identity server, the back-end and the hub`;

function parseOptions(argv: string[]): StackOptions | string {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        tls: { type: 'boolean', default: false },
        'with-app': { type: 'boolean', default: false },
        fresh: { type: 'boolean', default: false },
        faults: { type: 'boolean', default: false },
        scale: { type: 'string' },
        database: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return `${(error as Error).message}\n${USAGE}`;
  }
  if (values.help) return USAGE;
  let scale: number | undefined;
  if (values.scale !== undefined) {
    scale = Number(values.scale);
    if (!Number.isInteger(scale) || scale < 1)
      return `--scale takes a whole number from 1 up\n${USAGE}`;
  }
  let origins: string[];
  try {
    origins = appOrigins();
  } catch (error) {
    return (error as Error).message;
  }
  return {
    appOrigins: origins,
    tls: values.tls,
    withApp: values['with-app'],
    fresh: values.fresh,
    faults: values.faults,
    scale,
    databaseFile: values.database,
  };
}

function describeStack(stack: RunningStack): string {
  const lines = [
    'Local operator stack is running:',
    `  identity server  ${stack.identityOrigin}`,
    `  back-end         ${stack.backendOrigin}/api/client`,
    `  tracking hub     ${stack.backendOrigin}/hubs/trackinghub (vehicles driven by the simulator)`,
  ];
  if (stack.appOrigin !== null) lines.push(`  web app          ${stack.appOrigin}/`);
  lines.push(`  app origins      ${stack.appOrigins.join(', ')} (redirects and CORS)`);
  if (stack.tls !== null) {
    lines.push(`  certificate authority  ${displayPath(stack.tls.caCertPath)}`);
    lines.push(`  its SPKI (SHA-256)     ${stack.tls.caSpkiSha256}`);
  }
  if (stack.switchKey !== null) {
    lines.push(
      `  test switches    on; each request carries the key in ${displayPath(switchKeyPath())}`,
    );
  }
  // Shown to the person who started the stack; under the test runner (an IPC parent) the output
  // goes to a log file, so the passwords stay out of it.
  const showPasswords = process.send === undefined;
  lines.push('', 'Demo accounts:', ...accountTable(stack.accounts, showPasswords));
  lines.push(
    '',
    `Their passwords are also in ${displayPath(accountsFilePath())} (readable by you only)`,
  );
  lines.push('', 'Stop with Ctrl+C.');
  return lines.join('\n');
}

function accountTable(accounts: readonly SeededAccount[], showPasswords: boolean): string[] {
  const width = Math.max('username'.length, ...accounts.map((account) => account.username.length));
  const passwordWidth = Math.max(
    'password'.length,
    ...accounts.map((account) => account.password.length),
  );
  const password = (text: string) => (showPasswords ? `${text.padEnd(passwordWidth)}  ` : '');
  return [
    `  ${'username'.padEnd(width)}  ${password('password')}what it shows`,
    ...accounts.map(
      (account) =>
        `  ${account.username.padEnd(width)}  ${password(account.password)}${account.shows}`,
    ),
  ];
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options === USAGE) {
    console.log(USAGE);
    return;
  }
  if (typeof options === 'string') {
    console.error(options);
    process.exitCode = 2;
    return;
  }

  const stack = await startStack(options);
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stack`);
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stopping failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(describeStack(stack));
  const ready: StackReadyMessage = {
    type: 'devstack-ready',
    identityOrigin: stack.identityOrigin,
    backendOrigin: stack.backendOrigin,
    appOrigin: stack.appOrigin,
    switchKey: stack.switchKey,
  };
  process.send?.(ready);
}

main().catch((error: unknown) => {
  console.error(`The stack did not start: ${(error as Error).message}`);
  process.exit(1);
});
