import type { OfflineApp } from './types';

export type { OfflineApp } from './types';

// Both are made by the release export, beside the page.
const WORKER_FILE = '/sw.js';
const MANIFEST_FILE = '/manifest.webmanifest';

interface WebPlatform {
  readonly release: boolean;
  readonly document: Document;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
}

const thisPage = (): WebPlatform => ({
  release: !__DEV__,
  document,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
});

function report(what: string) {
  return (error: unknown) =>
    console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The web build's offline app, over the page it runs in. */
export function offlineAppOf(platform: () => WebPlatform): OfflineApp {
  return {
    prepare() {
      const { release, serviceWorker } = platform();
      // A developer's page must come from the development server, never from a kept copy.
      if (release || !serviceWorker) return;
      void serviceWorker
        .getRegistrations()
        .then((registrations) => Promise.all(registrations.map((each) => each.unregister())))
        .catch(report('The offline worker could not be removed'));
    },
    install() {
      const { release, document: page, serviceWorker } = platform();
      if (!release) return;
      // Named only now, so that the browser does not fetch it and its icons before the first card.
      if (!page.querySelector('link[rel="manifest"]')) {
        const link = page.createElement('link');
        link.rel = 'manifest';
        link.href = MANIFEST_FILE;
        page.head.appendChild(link);
      }
      serviceWorker
        ?.register(WORKER_FILE, { scope: '/' })
        .catch(report('The offline worker could not be registered'));
    },
  };
}

export const offlineApp: OfflineApp = offlineAppOf(thisPage);
