import type * as React from 'react';
import type * as Paper from 'react-native-paper';

/**
 * Tests only, for `jest.mock('react-native-paper', ...)`: Paper whose pop-up menu shows its
 * entries as soon as it is open, since the test renderer does not always deliver the native
 * layout measurements the real one waits for.
 */
export function paperWithPlainMenu(): typeof Paper {
  const actual = jest.requireActual<typeof Paper>('react-native-paper');
  const { Fragment, createElement } = jest.requireActual<typeof React>('react');
  function Menu({
    visible,
    anchor,
    children,
  }: {
    visible: boolean;
    anchor: React.ReactNode;
    children: React.ReactNode;
  }) {
    return createElement(Fragment, null, anchor, visible ? children : null);
  }
  Menu.Item = actual.Menu.Item;
  return { ...actual, Menu } as unknown as typeof Paper;
}
