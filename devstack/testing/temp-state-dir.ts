import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Imported first by a test file: points the stack's state folder at a fresh temporary one before
 * any module reads it, so tests never touch the developer's own stack. Removed when the test
 * process ends.
 */
export const TEMP_STATE_DIR = mkdtempSync(join(tmpdir(), 'devstack-test-'));
process.env.DEVSTACK_STATE_DIR = TEMP_STATE_DIR;
process.on('exit', () => rmSync(TEMP_STATE_DIR, { recursive: true, force: true }));
