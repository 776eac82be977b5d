/**
 * Imported first by the stack's entry point. Node 22 calls node:sqlite experimental with a
 * warning at every start, which would head the stack's output as if something were wrong;
 * that one notice is dropped, every other warning printed as before.
 */
const printers = process.listeners('warning');
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  if (warning.name === 'ExperimentalWarning' && warning.message.startsWith('SQLite ')) return;
  for (const print of printers) print(warning);
});
