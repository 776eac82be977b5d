/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from '@testing-library/react-native/pure';
import * as ReactNative from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import type * as IconFont from '@/platform/icon-font/memory';

import type * as Icon from './app-icon';

// Kept for weight: the full icon sets, which this icon stands in for (metro.stand-ins.js), would
// add 58,689 B to the web build's scripts, gzipped, and 190,576 B of Android bytecode
// (bench:web-weight, bench:native-weight).

// The font loads once per app run, so each case starts a fresh one: its own module registry with
// the test renderer and the icon font in the state the case needs.
function freshApp(outcome: 'loaded' | 'pending' | Error) {
  let library!: typeof Library;
  let icon!: typeof Icon;
  let font!: typeof IconFont;
  let native!: typeof ReactNative;
  jest.isolateModules(() => {
    native = require('react-native') as typeof ReactNative;
    font = require('@/platform/icon-font') as typeof IconFont;
    font.setIconFontOutcome(outcome);
    library = require('@testing-library/react-native/pure') as typeof Library;
    icon = require('./app-icon') as typeof Icon;
  });
  cleanups.push(library.cleanup);
  return { ...library, ...icon, font, Text: native.Text };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

const EM_SPACE = '\u2003';

interface Drawn {
  props: { children?: unknown; style?: StyleProp<TextStyle> };
}
const textOf = (node: Drawn) => node.props.children;
const styleOf = (node: Drawn): TextStyle => ReactNative.StyleSheet.flatten(node.props.style) ?? {};
const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

it('draws the glyph in the icon font, at the size and color asked', async () => {
  const { render, AppIcon, APP_ICON_GLYPHS, APP_ICON_FAMILY } = freshApp('loaded');
  const screen = await render(<AppIcon name="bus" size={18} color="#FF9800" testID="icon" />);
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(textOf(icon)).toBe(glyph(APP_ICON_GLYPHS.bus));
  expect(styleOf(icon)).toMatchObject({
    fontFamily: APP_ICON_FAMILY,
    fontSize: 18,
    color: '#FF9800',
  });
  expect(errors).not.toHaveBeenCalled();
});

it('leaves a glyph the font lacks blank, names it once, and the texts around it stay', async () => {
  const { render, Text, AppIcon } = freshApp('loaded');
  const screen = await render(
    <Text>
      <AppIcon name="no-such-icon" testID="first" />
      <AppIcon name="no-such-icon" testID="second" /> Driver
    </Text>,
  );
  expect(textOf(screen.getByTestId('first', { includeHiddenElements: true }))).toBe(EM_SPACE);
  expect(screen.getByText(/Driver/)).toBeTruthy();
  expect(errors).toHaveBeenCalledTimes(1);
  expect(String(errors.mock.calls[0][0])).toContain('"no-such-icon"');
});

it('keeps icons blank while the font loads, then draws them all', async () => {
  const { render, act, AppIcon, APP_ICON_GLYPHS, font } = freshApp('pending');
  const screen = await render(
    <>
      <AppIcon name="bus" testID="bus" />
      <AppIcon name="phone" testID="phone" />
    </>,
  );
  expect(textOf(screen.getByTestId('bus', { includeHiddenElements: true }))).toBe(EM_SPACE);
  expect(textOf(screen.getByTestId('phone', { includeHiddenElements: true }))).toBe(EM_SPACE);
  expect(font.pendingLoads()).toBe(1);

  await act(async () => font.finishPendingLoads());
  expect(textOf(screen.getByTestId('bus', { includeHiddenElements: true }))).toBe(
    glyph(APP_ICON_GLYPHS.bus),
  );
  expect(textOf(screen.getByTestId('phone', { includeHiddenElements: true }))).toBe(
    glyph(APP_ICON_GLYPHS.phone),
  );
});

it('leaves every icon blank when the font fails to load, and says so', async () => {
  const { render, act, AppIcon } = freshApp(new Error('network down'));
  const screen = await render(<AppIcon name="bus" testID="bus" />);
  await act(async () => undefined);
  expect(textOf(screen.getByTestId('bus', { includeHiddenElements: true }))).toBe(EM_SPACE);
  expect(
    styleOf(screen.getByTestId('bus', { includeHiddenElements: true })).fontFamily,
  ).toBeUndefined();
  expect(errors).toHaveBeenCalledWith(expect.stringMatching(/icon font "app-icons".*network down/));
});

it("gives the UI toolkit's icons the same glyphs, hidden from screen readers", async () => {
  const { render, PaperIcon, APP_ICON_GLYPHS } = freshApp('loaded');
  const screen = await render(
    <PaperIcon name="refresh" size={20} color="#FFFFFF" direction="ltr" testID="p" />,
  );
  const icon = screen.getByTestId('p', { includeHiddenElements: true });
  expect(textOf(icon)).toBe(glyph(APP_ICON_GLYPHS.refresh));
  expect(styleOf(icon)).toMatchObject({ lineHeight: 20, fontSize: 20, color: '#FFFFFF' });
  expect(icon.props.accessibilityElementsHidden).toBe(true);
});
