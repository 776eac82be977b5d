import { render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { paperSettings } from '@/customwidgets/app-icon';
import { MessageBarHost } from '@/customwidgets/message-bar';
import { KeloLocalizations } from '@/services/applications_delegate';

/** Tests only: the lookups of the two languages. */
export const english = new KeloLocalizations({ languageCode: 'en', countryCode: '' });
export const turkish = new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' });

function AppFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider settings={paperSettings}>
      <MessageBarHost>{children}</MessageBarHost>
    </PaperProvider>
  );
}

/** Renders inside the providers the app root gives every screen: theme, portals, message bar. */
export async function renderInApp(ui: ReactElement) {
  return render(ui, { wrapper: AppFrame });
}

/** The colour a passenger sees behind an element: the nearest background set on it or around it. */
export function backgroundBehind(element: TestInstance): string | null {
  for (let node: TestInstance | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as
      ViewStyle | undefined;
    if (typeof style?.backgroundColor === 'string') return style.backgroundColor;
  }
  return null;
}

/** The message bar on screen: its text and its colour. */
export async function shownMessageBar(): Promise<{ text: string; colour: string | null }> {
  const bar = await screen.findByRole('alert');
  const text = (bar.children as unknown[]).filter((child) => typeof child === 'string').join('');
  return { text, colour: backgroundBehind(bar) };
}
