import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '@/customwidgets/app-icon';
import { lazyPart } from '@/customwidgets/lazy-part';
import { MessageBarHost } from '@/customwidgets/message_bar';
import { useDeviceLocale } from '@/platform/device-locale';
import type { RootStackParamList } from '@/screens/navigation';
import { JexSplashScreen } from '@/screens/splash_jex_screen';
import { appLocalizations, generateTitle } from '@/services/app_localizations';
import { KeloLocalizations } from '@/services/applications_delegate';
import { resolveLocale } from '@/services/kelo_locale';
import { KeloLocalizationsContext } from '@/services/kelo_localizations_context';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Fetched when the splash screen hands over to it: the start holds only what the splash draws.
const PassengerStatesScreen = lazyPart('home screen', () =>
  import('@/screens/passengertasks').then((module) => module.PassengerStatesScreen),
);

// The default light Material theme with the blue primary swatch. `DefaultTheme` is the same object
// as the light theme, under the name that release builds import from its own file.
export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
};

const paperSettings = { icon: PaperIcon };

/** The root: theme, languages, title and the first screen. */
function MyAppRoot() {
  const locale = resolveLocale(useDeviceLocale());
  const { languageCode, countryCode } = locale;
  // A new lookup only when the resolved locale changes, as the delegate never asks to reload.
  const localizations = useMemo(
    () => new KeloLocalizations({ languageCode, countryCode }),
    [languageCode, countryCode],
  );
  const title = generateTitle(localizations);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <KeloLocalizationsContext.Provider value={localizations}>
          <MessageBarHost>
            <NavigationContainer documentTitle={{ formatter: () => title }}>
              <Stack.Navigator
                initialRouteName="JexSplashScreen"
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="JexSplashScreen" component={JexSplashScreen} />
                <Stack.Screen name="PassengerStatesScreen" component={PassengerStatesScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </MessageBarHost>
        </KeloLocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export const MyApp = MyAppRoot as typeof MyAppRoot & {
  /** The lookup of the latest title generation; reading it before the first is a programming error. */
  readonly keloLocalizations: KeloLocalizations;
};

Object.defineProperty(MyApp, 'keloLocalizations', { get: appLocalizations });
