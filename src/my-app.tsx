import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/customwidgets/decorative-icon';
import { MessageBarHost } from '@/customwidgets/message-bar';
import { useDocumentLanguage } from '@/hooks/use-document-language';
import type { RootStackParamList } from '@/navigation/routes';
import { palette } from '@/screens/palette';
import { PassengerStatesScreen } from '@/screens/passengertasks';
import { JexSplashScreen } from '@/screens/splash_jex_screen';
import { KeloLocalizations } from '@/services/applications_delegate';
import { appLocalizations, generateTitle, useKeloLocale } from '@/services/kelo-localizations';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The default light Material theme with the palette's blue as its primary swatch.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: palette.blue },
};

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
  const title = generateTitle(localizations);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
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
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export const MyApp = MyAppRoot as typeof MyAppRoot & {
  /** The lookup of the latest title generation; reading it before the first is a programming error. */
  readonly keloLocalizations: KeloLocalizations;
};

Object.defineProperty(MyApp, 'keloLocalizations', { get: appLocalizations });
