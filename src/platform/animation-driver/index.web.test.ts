import { prepareAnimationDriver } from './index.web';

describe('the web build’s animation driver', () => {
  const original = console.warn;
  afterEach(() => {
    console.warn = original;
  });

  it('drops only the notice that animations run in JavaScript', () => {
    const warned: unknown[][] = [];
    console.warn = (...args: unknown[]) => warned.push(args);
    prepareAnimationDriver();

    console.warn('Animated: `useNativeDriver` is not supported because the native module...');
    console.warn('Animated: `useNativeDriver` was not specified.');
    console.warn('Something else', 42);

    expect(warned).toEqual([
      ['Animated: `useNativeDriver` was not specified.'],
      ['Something else', 42],
    ]);
  });
});
