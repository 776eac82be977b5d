import { offlineApp } from './index.web';

// Tests run as a development build does.
const registration = { unregister: jest.fn(() => Promise.resolve(true)) };
const registry = {
  register: jest.fn(() => Promise.resolve({})),
  getRegistrations: jest.fn(() => Promise.resolve([registration])),
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  Object.defineProperty(globalThis.navigator, 'serviceWorker', {
    value: registry,
    configurable: true,
  });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis.navigator, 'serviceWorker');
});

it('a development build registers no worker and removes the one it finds', async () => {
  expect(__DEV__).toBe(true);
  offlineApp.prepare();
  offlineApp.install();
  await settle();
  await settle();
  expect(registration.unregister).toHaveBeenCalledTimes(1);
  expect(registry.register).not.toHaveBeenCalled();
});
