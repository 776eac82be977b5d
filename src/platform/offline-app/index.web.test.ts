import { offlineAppOf } from './index.web';

/** A page with the parts the offline layer touches: its head and the worker registry. */
function fakePage(release: boolean, registered: string[] = []) {
  const head: { rel: string; href: string }[] = [];
  const registrations = registered.map((script) => ({
    script,
    unregister: jest.fn(() => Promise.resolve(true)),
  }));
  const serviceWorker = {
    register: jest.fn(() => Promise.resolve({})),
    getRegistrations: jest.fn(() => Promise.resolve(registrations)),
  };
  const document = {
    querySelector: (selector: string) =>
      selector === 'link[rel="manifest"]'
        ? (head.find((link) => link.rel === 'manifest') ?? null)
        : null,
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => head.push(link) },
  };
  const app = offlineAppOf(() => ({
    release,
    document: document as unknown as Document,
    serviceWorker: serviceWorker as unknown as ServiceWorkerContainer,
  }));
  return { app, head, serviceWorker, registrations };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web build’s offline app', () => {
  it('a release build names its manifest and registers its worker once the cards are shown', async () => {
    const { app, head, serviceWorker } = fakePage(true);
    app.prepare();
    await settle();
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(head).toEqual([]);

    app.install();
    app.install();
    expect(head).toEqual([{ rel: 'manifest', href: '/manifest.webmanifest' }]);
    expect(serviceWorker.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a development build registers no worker and removes every one it finds', async () => {
    const { app, head, serviceWorker, registrations } = fakePage(false, ['/sw.js', '/old.js']);
    app.prepare();
    await settle();
    expect(registrations.map((each) => each.unregister.mock.calls.length)).toEqual([1, 1]);

    app.install();
    await settle();
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(head).toEqual([]);
  });

  it('a refused registration is reported, not thrown', async () => {
    const { app, serviceWorker } = fakePage(true);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    serviceWorker.register.mockReturnValue(Promise.reject(new Error('insecure origin')));
    app.install();
    await settle();
    expect(lines).toHaveBeenCalledWith(
      'The offline worker could not be registered: insecure origin',
    );
    lines.mockRestore();
  });
});
