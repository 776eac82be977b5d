import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { getPathFromState, getStateFromPath } from './screen-paths';

/**
 * Each pushed screen gets an entry in the browser's history, so the browser's Back closes it as
 * the app bar's arrow does, and the home screen underneath stays as it was.
 */
export const rootLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  getPathFromState,
  getStateFromPath,
};
