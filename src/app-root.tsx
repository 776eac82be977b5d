/** The phones keep the whole app in their one bundle, so the root is registered as it is. */
export { MyApp as AppRoot } from './my-app';
