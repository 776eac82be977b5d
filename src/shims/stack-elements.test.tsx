import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as elements from '@react-navigation/elements';
import { render } from '@testing-library/react-native';

import * as shim from './stack-elements';

// Kept for weight: without it the web build's scripts weigh 5,192 B more, gzipped
// (bench:web-weight).

// The folder of the navigator's views: on the web, each of its files takes the library's parts
// from the shim (Metro answers a request alike for every file of a folder).
const VIEWS = join(__dirname, '../../node_modules/@react-navigation/native-stack/lib/module/views');
const WEB_FILES = readdirSync(VIEWS).filter(
  (file) => file.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(file),
);

/** The names a module imports from a package, by its `import { … } from` statements. */
function namesImported(code: string, from: string): string[] {
  const names: string[] = [];
  for (const [, list, source] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    if (source !== from) continue;
    names.push(
      ...list
        .split(',')
        .map((item) => item.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    );
  }
  return names;
}

describe('the navigator web view’s parts without its header', () => {
  const used = [
    ...new Set(
      WEB_FILES.flatMap((file) =>
        namesImported(readFileSync(join(VIEWS, file), 'utf8'), '@react-navigation/elements'),
      ),
    ),
  ];

  it('gives every part that a web file of the views takes', () => {
    expect(WEB_FILES).toContain('NativeStackView.js');
    expect(used).toEqual(expect.arrayContaining(['Screen', 'Header']));
    for (const name of used) expect(shim).toHaveProperty(name, expect.anything());
  });

  it.each(used.filter((name) => name !== 'Header' && name !== 'HeaderBackButton'))(
    'passes %s on from the library itself',
    (name) => {
      expect((shim as Record<string, unknown>)[name]).toBe(
        (elements as Record<string, unknown>)[name],
      );
    },
  );

  it('draws no header, whatever it is given', async () => {
    const { toJSON } = await render(<shim.Header title="Transfers" back={{ title: 'Back' }} />);
    expect(toJSON()).toBeNull();
  });
});
