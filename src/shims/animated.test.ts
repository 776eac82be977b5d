import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const WEB_TOOLKIT = join(__dirname, '../../node_modules/react-native-web/dist');
// Where the web toolkit's Animated export takes its Animated from: what Metro swaps.
const IMPORTER = join(WEB_TOOLKIT, 'exports/Animated/index.js');
const LEFT_OUT = ['FlatList', 'ScrollView', 'SectionList'];

const STAND_IN = readFileSync(join(__dirname, 'animated.ts'), 'utf8');

/** The request metro.config.js swaps for the stand-in, as that file names it. */
function swappedRequest(): string {
  const config = readFileSync(join(__dirname, '../../metro.config.js'), 'utf8');
  const request = /const WEB_ANIMATED = '([^']+)'/.exec(config)?.[1];
  if (!request) throw new Error('metro.config.js names no WEB_ANIMATED');
  return request;
}

describe("the web toolkit's Animated, without its animated lists", () => {
  it('is swapped for the import the web toolkit still makes', () => {
    const request = swappedRequest();
    expect(readFileSync(IMPORTER, 'utf8')).toContain(`import Animated from '${request}'`);
  });

  it('has every member the original adds to the animations, and those alone', () => {
    const original = resolve(dirname(IMPORTER), `${swappedRequest()}.js`);
    const code = readFileSync(original, 'utf8');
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
