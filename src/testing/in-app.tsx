import { render, renderHook, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { paperSettings } from '@/customwidgets/app-icon';
import { MessageBarHost } from '@/customwidgets/message-bar';
import { KeloLocalizations } from '@/i18n/kelo-localizations';
import { ScreenTexts } from '@/i18n/screen-texts';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { appServicesOf, type AppServices } from '@/services/app-services';
import { AppSession } from '@/session/app-session';
import { SessionProvider } from '@/session/session-context';

/** Tests only: the lookups of the two languages. */
export const english = new KeloLocalizations({ languageCode: 'en', countryCode: '' });
export const turkish = new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' });

/**
 * The real back-end operations and sign-out over a session of the test's own (a fresh one unless
 * given), as the screens drawn with it reach them: a test fakes an operation by spying on them.
 */
export function servicesFor(session: AppSession = new AppSession()): AppServices {
  return appServicesOf(session);
}

/**
 * Renders inside the providers the app root gives every screen: theme, portals, message bar,
 * the screen's texts in the given language (English unless said), and the session of the
 * services given, or of fresh real ones.
 */
export async function renderInApp(
  ui: ReactElement,
  {
    localizations = english,
    services = servicesFor(),
  }: { localizations?: KeloLocalizations; services?: AppServices } = {},
) {
  return render(ui, { wrapper: appFrame(services, localizations) });
}

/** A hook inside the same providers as a screen. */
export async function renderHookInApp<Result>(
  hook: () => Result,
  {
    localizations = english,
    services = servicesFor(),
  }: { localizations?: KeloLocalizations; services?: AppServices } = {},
) {
  return renderHook(hook, { wrapper: appFrame(services, localizations) });
}

function appFrame(services: AppServices, localizations: KeloLocalizations) {
  return function AppFrame({ children }: { children: ReactNode }) {
    return (
      <SessionProvider session={services.session}>
        <PaperProvider settings={paperSettings}>
          <MessageBarHost>
            <ScreenTexts localizations={localizations}>{children}</ScreenTexts>
          </MessageBarHost>
        </PaperProvider>
      </SessionProvider>
    );
  };
}

/**
 * A screen as the navigator shows it, in the given language (English unless said), with a
 * navigation whose moves are recorded.
 */
export async function renderScreen<Name extends keyof RootStackParamList>(
  Screen: ComponentType<RootScreenProps<Name>>,
  name: Name,
  {
    params,
    localizations = english,
    services = servicesFor(),
  }: {
    params?: RootStackParamList[Name];
    localizations?: KeloLocalizations;
    services?: AppServices;
  } = {},
) {
  // The root's title generation comes first, as under the navigator.
  services.session.generateTitle(localizations);
  const navigation = {
    goBack: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
  } as unknown as RootScreenProps<Name>['navigation'];
  const route = { key: name, name, params } as unknown as RootScreenProps<Name>['route'];
  const view = await renderInApp(<Screen navigation={navigation} route={route} />, {
    localizations,
    services,
  });
  return { navigation, view };
}

/** The color a passenger sees behind an element: the nearest background set on it or around it. */
export function backgroundBehind(element: TestInstance): string | null {
  for (let node: TestInstance | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as
      ViewStyle | undefined;
    if (typeof style?.backgroundColor === 'string') return style.backgroundColor;
  }
  return null;
}

/** The message bar on screen: its text and its color. */
export async function shownMessageBar(): Promise<{ text: string; color: string | null }> {
  const bar = await screen.findByRole('alert');
  const text = (bar.children as unknown[]).filter((child) => typeof child === 'string').join('');
  return { text, color: backgroundBehind(bar) };
}
