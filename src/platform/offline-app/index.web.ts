import type { OfflineApp } from './types';

export type { OfflineApp } from './types';

// Both are made by the release export, beside the page.
const WORKER_FILE = '/sw.js';
const MANIFEST_FILE = '/manifest.webmanifest';

/** A developer's page must come from the development server, never from a kept copy. */
export async function removeWorkers(registry: ServiceWorkerContainer): Promise<void> {
  const registrations = await registry.getRegistrations();
  await Promise.all(registrations.map((each) => each.unregister()));
}

/**
 * Names the manifest and registers the worker. The manifest is named only now, so that the
 * browser does not fetch it and its icons before the first card.
 */
export async function installOfflineApp(
  page: Document,
  registry: ServiceWorkerContainer | undefined,
): Promise<void> {
  if (!page.querySelector('link[rel="manifest"]')) {
    const link = page.createElement('link');
    link.rel = 'manifest';
    link.href = MANIFEST_FILE;
    page.head.appendChild(link);
  }
  await registry?.register(WORKER_FILE, { scope: '/' });
}

function report(what: string) {
  return (error: unknown) =>
    console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

const registry = () => ('serviceWorker' in navigator ? navigator.serviceWorker : undefined);

// A release build registers its worker; a development build registers none and removes any.
export const offlineApp: OfflineApp = {
  prepare() {
    const found = registry();
    if (!__DEV__ || !found) return;
    removeWorkers(found).catch(report('The offline worker could not be removed'));
  },
  install() {
    if (__DEV__) return;
    installOfflineApp(document, registry()).catch(
      report('The offline worker could not be registered'),
    );
  },
};
