import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Imported first by back-end tests: points the stack's state folder (keys, accounts file) at a
 * fresh temporary one before any module reads it, so tests never touch a developer's stack.
 */
export const TEMP_STATE_DIR = mkdtempSync(join(tmpdir(), 'devstack-backend-'));
process.env.DEVSTACK_STATE_DIR = TEMP_STATE_DIR;
