import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import PaperPartNotDrawn from './paper-not-drawn';

// Kept for weight: without it the web build's scripts weigh 2,985 B more gzipped, and the
// Android bytecode 14,528 B more (bench:web-weight, bench:native-weight).

const SRC = join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const appCode = () =>
  sourceFiles(SRC)
    .filter((file) => !file.includes(join('src', 'shims')))
    .map((file) => ({ file, code: readFileSync(file, 'utf8') }));

describe('the UI toolkit’s parts the app does not draw', () => {
  it('says what is left out when drawn anyway', () => {
    expect(() => PaperPartNotDrawn()).toThrow(/draws no FAB.Group and only outlined/);
  });

  it('is never drawn: the app has no FAB.Group', () => {
    const groups = appCode().filter(({ code }) => /\bFAB\.Group\b/.test(code));
    expect(groups.map(({ file }) => file)).toEqual([]);
  });

  it('is never drawn: every text field of the app is outlined', () => {
    const fields = appCode().flatMap(({ file, code }) =>
      [...code.matchAll(/<TextInput\s([\s\S]*?)(?:\n\s*\/?>|\/>)/g)].map(([, props]) => ({
        file,
        props,
      })),
    );
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter(({ props }) => !/\bmode="outlined"/.test(props))).toEqual([]);
  });
});
