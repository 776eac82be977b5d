// What a build without the offline worker serves at the worker's address: the development
// server, or an export made without the release step. A page still held by a kept worker gets
// this one at its next load; it removes itself and loads the page again from the server, so
// nobody works against kept files. The release export writes the real worker over it.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
