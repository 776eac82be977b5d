import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Imported by a test file: points the stack's state folder at a fresh temporary one
 * (owner-only, as mkdtemp makes it), so tests never touch the
 * developer's own stack. The folder goes when the process ends, also when it is interrupted.
 */
export const TEMP_STATE_DIR = mkdtempSync(join(tmpdir(), 'devstack-test-'));
process.env.DEVSTACK_STATE_DIR = TEMP_STATE_DIR;

function removeStateDir(): void {
  rmSync(TEMP_STATE_DIR, { recursive: true, force: true });
}

process.once('exit', removeStateDir);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    removeStateDir();
    // With this listener gone, the signal ends the process as it would have.
    process.kill(process.pid, signal);
  });
}
