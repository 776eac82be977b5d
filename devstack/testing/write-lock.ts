import { spawn } from 'node:child_process';

/**
 * Another process takes the database's write lock (`BEGIN IMMEDIATE`, as a shell or a database
 * browser would) and keeps it for `ms`. Resolves once the lock is held; `released` once it is not.
 */
export async function holdWriteLock(
  file: string,
  ms: number,
): Promise<{ released: Promise<void> }> {
  const script = `
    const { DatabaseSync } = require('node:sqlite');
    const db = new DatabaseSync(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));`;
  const child = spawn(process.execPath, ['--no-warnings', '-e', script, file, String(ms)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const released = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lock holder ended with ${code}`)),
    );
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    released.catch(reject);
  });
  return { released };
}
