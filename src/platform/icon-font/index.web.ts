import { AssetRegistry } from 'react-native';

import type { IconFontLoader } from './types';

export type { IconFontLoader } from './types';

/** Where the build put a bundled file: web builds give its address, others a registered id. */
function assetUrl(asset: number | string): string {
  if (typeof asset === 'string') return asset;
  const entry = AssetRegistry.getAssetByID(asset);
  if (!entry) throw new Error(`no bundled file ${asset}`);
  return `${entry.httpServerLocation}/${encodeURIComponent(entry.name)}.${entry.type}`;
}

const loaded = new Set<string>();

/** Browsers load the font through the font loading interface, once it is first drawn with. */
export const iconFontLoader: IconFontLoader = {
  isLoaded: (family) => loaded.has(family),
  load: async (family, asset) => {
    const face = new FontFace(family, `url(${JSON.stringify(assetUrl(asset))})`, {
      display: 'block',
    });
    // In the document's set while it loads, so that the page counts it among its pending fonts.
    // The set's methods are declared with the iterable DOM types, which this project leaves out.
    const fonts = document.fonts as unknown as Set<FontFace>;
    fonts.add(face);
    try {
      await face.load();
    } catch (error) {
      fonts.delete(face);
      throw error;
    }
    loaded.add(family);
  },
};
