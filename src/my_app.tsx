import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/customwidgets/message_bar';
import { useDeviceLocale } from '@/platform/device-locale';
import { LazyKeloGMap } from '@/screens/lazy-kelo-gmap';
import type { RootStackParamList } from '@/screens/navigation';
import { PassengerStatesScreen } from '@/screens/passengertasks';
import { JexSplashScreen } from '@/screens/splash_jex_screen';
import { appLocalizations, generateTitle } from '@/services/app_localizations';
import { KeloLocalizations } from '@/services/applications_delegate';
import { resolveLocale } from '@/services/kelo_locale';
import { KeloLocalizationsContext } from '@/services/kelo_localizations_context';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The default light Material theme with the blue primary swatch.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#2196F3' },
};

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
      <PaperProvider theme={theme}>
        <KeloLocalizationsContext.Provider value={localizations}>
          <MessageBarHost>
            <NavigationContainer documentTitle={{ formatter: () => title }}>
              <Stack.Navigator
                initialRouteName="JexSplashScreen"
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="JexSplashScreen" component={JexSplashScreen} />
                <Stack.Screen name="PassengerStatesScreen" component={PassengerStatesScreen} />
                <Stack.Screen name="KeloGMap" component={LazyKeloGMap} />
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
