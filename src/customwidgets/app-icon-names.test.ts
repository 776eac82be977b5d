import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fontCodePoints } from '../../scripts/font-cmap';

import { APP_ICON_GLYPHS } from './app-icon';

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');

// Where the code names an icon: our icon's `name`, the UI toolkit's icon props, entries of a
// table of icons, and the toolkit's components that draw an icon of their own.
const NAMED = [
  /<AppIcon\b[^>]*?\bname=(?:"([^"]+)"|\{'([^']+)'\})/g,
  /\b(?:icon|leadingIcon|trailingIcon)=(?:"([^"]+)"|\{'([^']+)'\})/g,
  /\b(?:icon|leadingIcon|trailingIcon|iconName):\s*'([^']+)'/g,
];
const DRAWN_BY_TOOLKIT: [RegExp, string][] = [
  [/<Appbar\.BackAction\b/, 'arrow-left'],
  [/<Snackbar\b[^>]*\bonIconPress=/, 'close'],
];

/** The icon names a source text uses. */
function iconNames(source: string): string[] {
  const names = NAMED.flatMap((pattern) =>
    [...source.matchAll(pattern)].map((match) => match.slice(1).find(Boolean) as string),
  );
  for (const [pattern, name] of DRAWN_BY_TOOLKIT) if (pattern.test(source)) names.push(name);
  return names;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('finds icon names in each way the code writes them', () => {
  const source = `
    <AppIcon name="bus" size={14} />
    <AppIcon size={14} color={ORANGE} name={'phone'} />
    <Button icon="refresh" mode="contained" />
    <Menu.Item leadingIcon="logout" title="x" />
    const ENTRIES = [{ key: 'Profile', icon: 'account-outline', value: 1 }];
    <Appbar.BackAction onPress={back} />
    <Snackbar visible onIconPress={close} />
  `;
  expect(iconNames(source).sort()).toEqual(
    ['account-outline', 'arrow-left', 'bus', 'close', 'logout', 'phone', 'refresh'].sort(),
  );
});

it('every icon the code names is in the icon font (else it would show blank)', () => {
  const used = sourceFiles(SRC).flatMap((file) =>
    iconNames(readFileSync(file, 'utf8')).map((name) => ({ file: relative(ROOT, file), name })),
  );
  expect(used.length).toBeGreaterThan(0);
  const missing = used.filter(({ name }) => APP_ICON_GLYPHS[name] === undefined);
  // Add the names to scripts/make-icon-font.ts and run `npm run icons:font`.
  expect(missing).toEqual([]);
});

it('the font holds a glyph for every entry of its glyph map', () => {
  const inFont = fontCodePoints(readFileSync(join(ROOT, 'assets', 'fonts', 'app-icons.ttf')));
  const absent = Object.entries(APP_ICON_GLYPHS).filter(([, codePoint]) => !inFont.has(codePoint));
  expect(absent).toEqual([]);
});

it('no code draws from a full icon set, which would bring its font and glyph map back', () => {
  const full = /from '(@expo\/vector-icons|react-native-vector-icons)[^']*'/;
  const importing = sourceFiles(SRC)
    .filter((file) => full.test(readFileSync(file, 'utf8')))
    .map((file) => relative(ROOT, file));
  expect(importing).toEqual([]);
});
