import { isLoaded, loadAsync } from 'expo-font';

import type { IconFontLoader } from './types';

export type { IconFontLoader } from './types';

/** Phones register the bundled font file with the platform's font manager. */
export const iconFontLoader: IconFontLoader = {
  isLoaded: (family) => isLoaded(family),
  load: (family, asset) => loadAsync({ [family]: asset }),
};
