/*
 * Tests the web offline layer in two ways. The helpers installOfflineApp and removeWorkers get a
 * fake page and registry passed in, while offlineApp, which looks up the browser's own registry,
 * gets a stub placed on navigator. No real worker or manifest is touched.
 */
import { installOfflineApp, offlineApp, removeWorkers } from './index.web';

/** A page with the parts the offline layer touches: its head and the worker registry. */
function fakePage(registered: string[] = []) {
  // Shared by querySelector and appendChild below, so a link added by one install is found by the
  // next.
  const head: { rel: string; href: string }[] = [];
  const registrations = registered.map((script) => ({
    script,
    unregister: jest.fn(() => Promise.resolve(true)),
  }));
  const registry = {
    register: jest.fn(() => Promise.resolve({})),
    getRegistrations: jest.fn(() => Promise.resolve(registrations)),
  };
  const page = {
    querySelector: (selector: string) =>
      selector === 'link[rel="manifest"]'
        ? (head.find((link) => link.rel === 'manifest') ?? null)
        : null,
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => head.push(link) },
  };
  return {
    page: page as unknown as Document,
    registry: registry as unknown as ServiceWorkerContainer & typeof registry,
    head,
    registrations,
  };
}

describe('the web build’s offline worker', () => {
  it('names the manifest once and registers the worker for the whole app', async () => {
    const { page, registry, head } = fakePage();
    await installOfflineApp(page, registry);
    // The second call finds the manifest link and adds no other; the registration itself is not
    // guarded and runs again.
    await installOfflineApp(page, registry);
    expect(head).toEqual([{ rel: 'manifest', href: '/manifest.webmanifest' }]);
    expect(registry.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a browser without workers still gets the manifest', async () => {
    const { page, head } = fakePage();
    // With no registry the optional call is skipped and the promise still resolves.
    await installOfflineApp(page, undefined);
    expect(head.map((link) => link.href)).toEqual(['/manifest.webmanifest']);
  });

  it('removes every worker it finds, and registers none', async () => {
    const { registry, registrations } = fakePage(['/sw.js', '/old.js']);
    await removeWorkers(registry);
    expect(registrations.map((each) => each.unregister.mock.calls.length)).toEqual([1, 1]);
    expect(registry.register).not.toHaveBeenCalled();
  });
});

const found = { unregister: jest.fn(() => Promise.resolve(true)) };
const pageRegistry = {
  register: jest.fn(() => Promise.resolve({})),
  getRegistrations: jest.fn(() => Promise.resolve([found])),
};
/**
 * prepare() and install() return nothing to await, so a timer turn lets their pending promise
 * callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// offlineApp reads navigator on each call, so a stub set after the import is still seen. It must
// be configurable, or afterAll could not delete it.
beforeAll(() => {
  Object.defineProperty(globalThis.navigator, 'serviceWorker', {
    value: pageRegistry,
    configurable: true,
  });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis.navigator, 'serviceWorker');
});

describe('in a development build', () => {
  // Tests run as a development build does.
  it('registers no worker and removes the one it finds', async () => {
    expect(__DEV__).toBe(true);
    offlineApp.prepare();
    offlineApp.install();
    await settle();
    await settle();
    // The one removal comes from prepare(); install() returns early in a development build.
    expect(found.unregister).toHaveBeenCalledTimes(1);
    expect(pageRegistry.register).not.toHaveBeenCalled();
  });
});
