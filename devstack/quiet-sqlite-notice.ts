import type * as Sqlite from 'node:sqlite';

let quieted = false;

/**
 * node:sqlite, loaded at first use. Node 22 calls it experimental with a warning when it first
 * loads, which would head the stack's output as if something were wrong; that one notice is
 * dropped, every other warning printed as before.
 */
export function loadSqlite(): typeof Sqlite {
  if (!quieted) {
    quieted = true;
    const printers = process.listeners('warning');
    process.removeAllListeners('warning');
    process.on('warning', (warning) => {
      if (warning.name === 'ExperimentalWarning' && warning.message.startsWith('SQLite ')) return;
      for (const print of printers) print(warning);
    });
  }
  return process.getBuiltinModule('node:sqlite');
}
