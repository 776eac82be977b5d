import type { OfflineApp } from './types';

export type { OfflineApp } from './types';

// The worker's code comes in a file of its own, fetched once the first cards are shown; a
// release build holds none of the development branch.
const workers = () => import('./workers');

function report(what: string) {
  return (error: unknown) =>
    console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

const registry = () => ('serviceWorker' in navigator ? navigator.serviceWorker : undefined);

export const offlineApp: OfflineApp = {
  prepare() {
    const found = registry();
    if (!__DEV__ || !found) return;
    workers()
      .then(({ removeWorkers }) => removeWorkers(found))
      .catch(report('The offline worker could not be removed'));
  },
  install() {
    if (__DEV__) return;
    workers()
      .then(({ installOfflineApp }) => installOfflineApp(document, registry()))
      .catch(report('The offline worker could not be registered'));
  },
};
