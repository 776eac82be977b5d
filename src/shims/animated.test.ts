import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { STAND_INS } from '../../metro.stand-ins';

// Kept for weight: without it the web build's scripts weigh 2,010 B more, gzipped
// (bench:web-weight).
const NODE_MODULES = join(__dirname, '../../node_modules');
const WEB_TOOLKIT = join(NODE_MODULES, 'react-native-web/dist');
// The web toolkit's Animated export, which takes its Animated from the file Metro swaps.
const IMPORTER = join(WEB_TOOLKIT, 'exports/Animated/index.js');
const LEFT_OUT = ['FlatList', 'ScrollView', 'SectionList'];

const STAND_IN = readFileSync(join(__dirname, 'animated.ts'), 'utf8');

/** The library file metro.stand-ins.js swaps for the stand-in. */
function swappedFile(): string {
  const standIn = STAND_INS.find((entry) => entry.standIn === 'shims/animated.ts');
  if (standIn?.file?.length !== 1) throw new Error('metro.stand-ins.js swaps no one file for it');
  return join(NODE_MODULES, standIn.file[0]);
}

describe("the web toolkit's Animated, without its animated lists", () => {
  it('is swapped for the file the web toolkit still takes its Animated from', () => {
    const request = /import Animated from '([^']+)'/.exec(readFileSync(IMPORTER, 'utf8'))?.[1];
    expect(request).toBeDefined();
    expect(relative(NODE_MODULES, resolve(dirname(IMPORTER), `${request}.js`))).toBe(
      relative(NODE_MODULES, swappedFile()),
    );
  });

  it('has every member the original adds to the animations, and those alone', () => {
    const code = readFileSync(swappedFile(), 'utf8');
    const added = /export default _objectSpread\(\{([^}]*)\}, Animated\)/.exec(code)?.[1];
    expect(added).toBeDefined();
    const members = (added ?? '').split(',').map((name) => name.trim());
    expect(members.sort()).toEqual(['Image', 'Text', 'View', ...LEFT_OUT].sort());
    expect(code).toMatch(
      /var Animated = Platform\.isTesting \? AnimatedMock : AnimatedImplementation;/,
    );
  });

  // Read as text: on being read, a left-out member throws, as it should in the web build.
  it.each(LEFT_OUT)('leaves out Animated.%s with a getter that says so', (name) => {
    expect(STAND_IN).toContain(`get ${name}(): never {\n    return leftOut('${name}');`);
  });

  it.each(['Image', 'Text', 'View'])(
    'keeps Animated.%s from the same file as the original',
    (name) => {
      const original = readFileSync(
        join(WEB_TOOLKIT, 'vendor/react-native/Animated/Animated.js'),
        'utf8',
      );
      expect(original).toContain(`import ${name} from './components/Animated${name}';`);
      expect(STAND_IN).toContain(
        `import ${name} from 'react-native-web/dist/vendor/react-native/Animated/components/Animated${name}';`,
      );
    },
  );
});
