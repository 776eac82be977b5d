import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/customwidgets/app-icon';
import { lazyPart } from '@/customwidgets/lazy-part';
import { JexLogoPage } from '@/customwidgets/logo-page';
import { MessageBarHost } from '@/customwidgets/message-bar';
import { ScreenErrorBoundary } from '@/customwidgets/screen-error-boundary';
import { useDocumentLanguage } from '@/hooks/use-document-language';
import { useKeloLocale } from '@/hooks/use-kelo-locale';
import { KeloLocalizations } from '@/i18n/kelo-localizations';
import { ScreenTexts } from '@/i18n/screen-texts';
import { rootLinking } from '@/navigation/linking';
import type { PushedScreenName, RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { PUSHED_SCREENS } from '@/navigation/screen-table';
import { launchScreen } from '@/platform/launch-screen';
import { signInRedirect } from '@/platform/sign-in-redirect';
import { AppStatusBar } from '@/platform/status-bar';
import { JexSplashScreen } from '@/screens/splash_jex_screen';
import { AppSession } from '@/session/app-session';
import { SessionProvider } from '@/session/session-context';
import { paperTheme } from '@/theme/paper-theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The app's one session, built with the root: every screen, request and sign-in of the process
// works on it.
const session = new AppSession();

// Each screen after the splash comes in its own file, fetched when it opens: the start holds only
// what the splash draws. The later screens come through the home screen's file (see
// signed-in-screens.ts). Until its file is there, and while a failed one is fetched again, a
// screen shows its progress indicator from the home screen's file rather than a blank page; the
// home screen itself, before that file, keeps the logo of the start.
let LoadingPage: ComponentType | null = null;
const signedInScreens = () =>
  import('@/screens/signed-in-screens').then((module) => {
    LoadingPage = module.LoadingPage;
    return module;
  });
// A sign-in that came back to the web page goes on to the home screen: its file comes now, as the
// root's has, while the sign-in completes. The home screen's part asks again, taking this request,
// and handles a failure. The phones have no such redirect.
if (signInRedirect.waiting()) signedInScreens().catch(() => undefined);
const screenOptions = { fallback: () => (LoadingPage ? <LoadingPage /> : <JexLogoPage />) };
const PassengerStatesScreen = lazyPart(
  'home screen',
  () => signedInScreens().then((module) => module.PassengerStatesScreen),
  screenOptions,
);
// One part per row of the screen table, each fetched through its loader beside the home screen.
function laterPart<Name extends PushedScreenName>(
  name: Name,
): ComponentType<RootScreenProps<Name>> {
  return lazyPart(
    `screen ${name}`,
    () => signedInScreens().then((module) => module.laterScreens[name]()),
    screenOptions,
  );
}
const laterParts = Object.fromEntries(
  PUSHED_SCREENS.map((name) => [name, laterPart(name)]),
) as unknown as { readonly [Name in PushedScreenName]: ComponentType<RootScreenProps<Name>> };

function laterScreen<Name extends PushedScreenName>(name: Name) {
  return <Stack.Screen key={name} name={name} component={laterParts[name]} />;
}

/** The root: theme, languages, title and the first screen. */
function MyAppRoot() {
  const locale = useKeloLocale();
  const { languageCode, countryCode } = locale;
  useDocumentLanguage(locale);
  // A new lookup only when the resolved locale changes, as the delegate never asks to reload.
  const localizations = useMemo(
    () => new KeloLocalizations({ languageCode, countryCode }),
    [languageCode, countryCode],
  );
  const title = session.generateTitle(localizations);

  return (
    <SessionProvider session={session}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <MessageBarHost>
            <AppStatusBar />
            <NavigationContainer
              linking={rootLinking}
              documentTitle={{ formatter: () => title }}
              onReady={launchScreen.release}
            >
              <Stack.Navigator
                initialRouteName="JexSplashScreen"
                screenOptions={{ headerShown: false }}
                screenLayout={({ children, route, navigation }) => (
                  // Outside the boundary, so the error page is in the screen's language too.
                  <ScreenTexts localizations={session.keloLocalizations}>
                    <ScreenErrorBoundary
                      screen={route.name}
                      onStartAgain={() =>
                        navigation.reset({ index: 0, routes: [{ name: 'JexSplashScreen' }] })
                      }
                    >
                      {children}
                    </ScreenErrorBoundary>
                  </ScreenTexts>
                )}
              >
                <Stack.Screen name="JexSplashScreen" component={JexSplashScreen} />
                <Stack.Screen name="PassengerStatesScreen" component={PassengerStatesScreen} />
                {PUSHED_SCREENS.map(laterScreen)}
              </Stack.Navigator>
            </NavigationContainer>
          </MessageBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </SessionProvider>
  );
}

export const MyApp = MyAppRoot as typeof MyAppRoot & {
  /** The lookup of the latest title generation; reading it before the first is a programming error. */
  readonly keloLocalizations: KeloLocalizations;
};

Object.defineProperty(MyApp, 'keloLocalizations', { get: () => session.keloLocalizations });
