import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as shim from './auth-session-browser';

// Kept for weight: without it the web build's scripts weigh 3,008 B more, gzipped
// (bench:web-weight).

const AUTH_SESSION_BUILD = join(__dirname, '../../node_modules/expo-auth-session/build');

/** Every name the sign-in library takes from the browser package, by namespace or by name. */
function namesTheLibraryTakes(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(AUTH_SESSION_BUILD).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(AUTH_SESSION_BUILD, file), 'utf8');
    for (const [, namespace] of code.matchAll(/import \* as (\w+) from 'expo-web-browser'/g)) {
      for (const [, name] of code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) {
        names.add(name);
      }
    }
    for (const [, list] of code.matchAll(/import \{([^}]*)\} from 'expo-web-browser'/g)) {
      for (const item of list.split(',')) names.add(item.trim().split(/\s+as\s+/)[0]);
    }
  }
  return [...names].filter((name) => name !== '').sort();
}

describe("the sign-in library's browser in the web build", () => {
  it('gives every name the library takes from the browser package', () => {
    const names = namesTheLibraryTakes();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(shim).toHaveProperty(name, expect.any(Function));
  });

  it.each(Object.keys(shim))('says so when %s is called after all', (name) => {
    const call = (shim as Record<string, () => unknown>)[name];
    expect(call).toThrow(/not part of the web build/);
  });
});
