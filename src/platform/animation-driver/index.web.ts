import type { PrepareAnimationDriver } from './types';

export type { PrepareAnimationDriver } from './types';

const MISSING_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

/**
 * The toolkit's components ask for the native driver on every platform; a browser has none,
 * and react-native-web then animates in JavaScript, as it always does here, and says so on
 * the console. Only that notice is dropped; every other warning still reaches the console.
 */
export const prepareAnimationDriver: PrepareAnimationDriver = () => {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(MISSING_NATIVE_DRIVER)) return;
    warn(...args);
  };
};
