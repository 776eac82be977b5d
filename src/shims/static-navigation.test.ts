import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as shim from './static-navigation';

// Kept for weight: without it the Android bytecode is 11,968 B larger (bench:native-weight);
// the web build's scripts weigh 1,510 B more, gzipped.

const CORE = join(__dirname, '../../node_modules/@react-navigation/core/lib/module');
const SRC = join(__dirname, '..');

/** The names the navigator library's files take from the file the shim stands in for. */
function namesTaken(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(CORE).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(CORE, file), 'utf8');
    for (const [, list] of code.matchAll(
      /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]\.\/StaticNavigation\.js['"]/g,
    )) {
      for (const item of list.split(',')) names.add(item.trim().split(/\s+as\s+/)[0]);
    }
  }
  names.delete('');
  return [...names];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the navigators’ static configuration, left out', () => {
  it('gives every name the navigator library takes from the file it stands in for', () => {
    const names = namesTaken();
    expect(names).toEqual(expect.arrayContaining(['createComponentForStaticNavigation']));
    for (const name of names) expect(shim).toHaveProperty(name, expect.any(Function));
  });

  it('lets a navigator module load: the screen factory is made, and refuses only when used', () => {
    const createScreen = shim.createScreenFactory();
    expect(() => createScreen()).toThrow(/take their screens as elements/);
  });

  it.each([
    ['createComponentForStaticNavigation', shim.createComponentForStaticNavigation],
    [
      'createComponentForStaticNavigationDeprecated',
      shim.createComponentForStaticNavigationDeprecated,
    ],
    ['createPathConfigForStaticNavigation', shim.createPathConfigForStaticNavigation],
  ])('%s says that it is not used', (_, standIn) => {
    expect(() => standIn()).toThrow(/not a static config/);
  });

  it('is never needed: every navigator of the app is made without a config', () => {
    const calls = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/create\w*Navigator(?:<[^>]*>)?\(([^)]*)\)/g)].map(
        ([call, args]) => ({ file, call, args: args.trim() }),
      ),
    );
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter(({ args }) => args !== '')).toEqual([]);
  });
});
