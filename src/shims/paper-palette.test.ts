import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import * as shim from './paper-palette';

// Kept for weight: without it the web build's scripts weigh 4,078 B more gzipped, and the
// Android bytecode 20,896 B more (bench:web-weight, bench:native-weight).

const ROOT = join(__dirname, '..', '..');
const TOOLKIT = join(ROOT, 'node_modules', 'react-native-paper');
// The toolkit ships its palette three times over: the bundler may take any of these copies.
const COPIES = ['lib/module', 'lib/commonjs', 'src'];
const PALETTE_FILE = /styles[\\/]themes[\\/]v2[\\/]colors(\.(js|tsx?))?$/;

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const palette = require('react-native-paper/lib/commonjs/styles/themes/v2/colors') as Record<
  string,
  string
>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|tsx?)$/.test(entry.name))
    .filter((entry) => !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const isPalette = (file: string, from: string) =>
  from.startsWith('.') && PALETTE_FILE.test(resolve(dirname(file), from));

/** Every name a file takes from the palette, by name or through a namespace import. */
export function paletteNamesUsed(file: string, code: string): string[] {
  const names: string[] = [];
  for (const [, type, list, from] of code.matchAll(
    /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g,
  )) {
    if (type || !isPalette(file, from)) continue;
    for (const item of list.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  for (const [, namespace, from] of code.matchAll(
    /import\s+\*\s+as\s+(\w+)\s+from\s*['"]([^'"]+)['"]/g,
  )) {
    if (!isPalette(file, from)) continue;
    names.push(...[...code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]));
  }
  // CommonJS copies: `var _colors = require(".../v2/colors")`, then `_colors.black`.
  for (const [, binding, from] of code.matchAll(
    /(\w+)\s*=\s*(?:_interopRequireWildcard\()?require\(['"]([^'"]+)['"]\)/g,
  )) {
    if (!isPalette(file, from)) continue;
    names.push(...[...code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
  }
  return names;
}

const used = new Set(
  COPIES.flatMap((copy) =>
    sourceFiles(join(TOOLKIT, copy))
      .filter((file) => !PALETTE_FILE.test(file.replace(/\.(js|tsx?)$/, '')))
      .flatMap((file) => paletteNamesUsed(file, readFileSync(file, 'utf8'))),
  ),
);

describe("the UI toolkit's palette in the app", () => {
  it('finds the names that the toolkit takes from its palette', () => {
    expect(used).toContain('black');
    expect(used).toContain('grey800');
  });

  it.each([...used].sort())('holds %s with the palette’s own value', (name) => {
    expect(palette[name]).toBeDefined();
    expect((shim as Record<string, string>)[name]).toBe(palette[name]);
  });

  it('holds nothing the toolkit does not use', () => {
    expect(Object.keys(shim).filter((name) => !used.has(name))).toEqual([]);
  });

  it('is not drawn from by the app itself', () => {
    const app = sourceFiles(join(ROOT, 'src')).filter((file) => !file.endsWith('.test.ts'));
    const drawing = app.filter((file) => /\bMD2Colors\b/.test(readFileSync(file, 'utf8')));
    expect(drawing).toEqual([]);
  });
});
