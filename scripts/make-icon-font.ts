/**
 * Makes the app's icon font: the glyphs below, cut out of the full Material Community icon font
 * that the icon package ships, with their glyph map. Run after changing the list:
 *
 *   npm run icons:font
 *
 * The full font and its glyph map weigh over half a megabyte gzipped; the app draws a few dozen
 * glyphs, so it ships only those (a unit test fails when the code names one missing here).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fontCodePoints } from './font-cmap';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_FONT = join(ROOT, 'assets/fonts/app-icons.ttf');
export const ICON_GLYPH_MAP = join(ROOT, 'assets/fonts/app-icons.json');

/** Every glyph the app draws, with where. */
const GLYPHS: readonly string[] = [
  // Transfer card, its route rows and the home screen.
  'map-marker',
  'map-marker-outline',
  'crosshairs-gps',
  'phone',
  'bus',
  'history',
  'refresh',
  // The home screen's app bar and its menu.
  'account-circle',
  'account-outline',
  'calendar-edit',
  'logout',
  // The back control of app bars (drawn by the UI toolkit) and of the map screen.
  'arrow-left',
  // The rating of the transfer detail screen.
  'star',
  'star-outline',
  // The history screen's way back to the scheduled transfers.
  'file-check-outline',
  // The shift drop-down.
  'menu-down',
  // A message bar's close control (drawn by the UI toolkit when it has one).
  'close',
];

async function main(): Promise<void> {
  const fullMap = JSON.parse(
    readFileSync(join(SOURCE, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const unknown = GLYPHS.filter((name) => fullMap[name] === undefined);
  if (unknown.length > 0) throw new Error(`not in the full icon font: ${unknown.join(', ')}`);

  const glyphMap = Object.fromEntries([...GLYPHS].sort().map((name) => [name, fullMap[name]]));
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(
    readFileSync(join(SOURCE, 'Fonts/MaterialCommunityIcons.ttf')),
    text,
    { targetFormat: 'truetype' },
  );

  const kept = fontCodePoints(font);
  const lost = GLYPHS.filter((name) => !kept.has(fullMap[name]));
  if (lost.length > 0) throw new Error(`the subset lost: ${lost.join(', ')}`);

  writeFileSync(ICON_FONT, font);
  writeFileSync(ICON_GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`${GLYPHS.length} glyphs, ${font.length.toLocaleString('en-US')} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
