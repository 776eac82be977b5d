import color from './color';
import type { Color, ColorLibrary } from './color-library';
import colorV3 from './color-v3';

// Kept for weight: without the navigator's copy's stand-in the Android bytecode is 34,556 B
// larger (the web build takes none of that copy); without the UI toolkit's, the web build's
// scripts weigh 8,131 B more gzipped and the Android bytecode 35,772 B more (bench:web-weight,
// bench:native-weight).

/* eslint-disable @typescript-eslint/no-require-imports */
// The navigator uses the library's current copy; the UI toolkit ships its own, older one.
const library = require('color') as ColorLibrary;
const toolkitLibrary = require('react-native-paper/node_modules/color') as ColorLibrary;
/* eslint-enable @typescript-eslint/no-require-imports */

type Chain = (c: Color, make: ColorLibrary) => unknown;

// Every call the toolkit and the navigator make on a color, and a few edges of each.
const CHAINS: Record<string, Chain> = {
  'alpha(0.12).rgb().string()': (c) => c.alpha(0.12).rgb().string(),
  'alpha(1.5).rgb().string()': (c) => c.alpha(1.5).rgb().string(),
  'alpha()': (c) => c.alpha(),
  'alpha(0.38).string()': (c) => c.alpha(0.38).string(),
  'fade(0.5).rgb().string()': (c) => c.fade(0.5).rgb().string(),
  'fade(0.3).string()': (c) => c.fade(0.3).string(),
  'lighten(0.2).rgb().string()': (c) => c.lighten(0.2).rgb().string(),
  'lighten(3).rgb().string()': (c) => c.lighten(3).rgb().string(),
  'darken(0.3).rgb().string()': (c) => c.darken(0.3).rgb().string(),
  'darken(0.1).string()': (c) => c.darken(0.1).string(),
  'lighten(0.5).string()': (c) => c.lighten(0.5).string(),
  'isLight()': (c) => c.isLight(),
  'isDark()': (c) => c.isDark(),
  'hex()': (c) => c.hex(),
  'string()': (c) => c.string(),
  'rgb().string()': (c) => c.rgb().string(),
  'mix(#000000, 0.12).rgb().string()': (c, make) => c.mix(make('#000000'), 0.12).rgb().string(),
  'mix(rgba(28, 27, 31, 0.5)).rgb().string()': (c, make) =>
    c.mix(make('rgba(28, 27, 31, 0.5)')).rgb().string(),
};

const INPUTS: (string | undefined)[] = [
  '#FF9800',
  '#E65100',
  '#2196F3',
  '#ffffff',
  '#000000',
  '#6750a4',
  '#abc',
  '#abcd',
  '#11223344',
  'rgba(255, 255, 255, 0.7)',
  'rgba(103, 80, 164, 0.08)',
  'rgb(0, 122, 255)',
  'rgb(242 242 242 / 50%)',
  'rgb(10%, 20%, 30%)',
  'hsl(35, 100%, 50%)',
  'hsla(200, 40%, 60%, 0.4)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  undefined,
];

const PAIRS: [string, ColorLibrary, ColorLibrary][] = [
  ['the navigator', color, library],
  ["the UI toolkit's", colorV3, toolkitLibrary],
];

describe.each(PAIRS)('as %s copy', (_copy, shim, real) => {
  describe.each(INPUTS.map((input) => [String(input), input] as const))(
    'color(%s)',
    (_label, input) => {
      it.each(Object.keys(CHAINS))('%s gives what the library gives', (name) => {
        const chain = CHAINS[name];
        expect(chain(shim(input), shim)).toEqual(chain(real(input), real));
      });
    },
  );

  it.each(['#12', 'rgb(1, 2)', 'notacolor', 'White', 'hsl(10, 20, 30)'])(
    'refuses %s as the library does',
    (text) => {
      expect(() => real(text)).toThrow();
      expect(() => shim(text)).toThrow(/Unable to parse color/);
    },
  );

  it('copies a color given a color', () => {
    expect(shim(shim('#FF9800').alpha(0.5)).string()).toBe(
      real(real('#FF9800').alpha(0.5)).string(),
    );
  });
});
