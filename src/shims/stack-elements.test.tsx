import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as elements from '@react-navigation/elements';
import { render } from '@testing-library/react-native';

import * as shim from './stack-elements';

// The file the web build's navigator draws its screens with, which takes its parts from the shim.
const STACK_WEB_VIEW = join(
  __dirname,
  '../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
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
  const used = namesImported(readFileSync(STACK_WEB_VIEW, 'utf8'), '@react-navigation/elements');

  it('gives every part the web view takes', () => {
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
