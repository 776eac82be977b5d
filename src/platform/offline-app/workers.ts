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
