import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/customwidgets/message-bar';
import type { RootStackParamList } from '@/navigation/routes';
import { palette } from '@/screens/palette';
import { PassengerTaskHistoryScreen } from '@/screens/passengertaskhistory';
import { PassengerStatesScreen } from '@/screens/passengertasks';
import { ShiftChangeScreen } from '@/screens/shift_change_screen';
import { JexSplashScreen } from '@/screens/splash_jex_screen';
import { TransferDetail } from '@/screens/transfer_detail';
import { ClientUserProfile } from '@/screens/user_profile_screen';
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
  const { languageCode, countryCode } = useKeloLocale();
  // A new lookup only when the resolved locale changes, as the delegate never asks to reload.
  const localizations = useMemo(
    () => new KeloLocalizations({ languageCode, countryCode }),
    [languageCode, countryCode],
  );
  const title = generateTitle(localizations);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <MessageBarHost>
          <NavigationContainer documentTitle={{ formatter: () => title }}>
            <Stack.Navigator
              initialRouteName="JexSplashScreen"
              screenOptions={{ headerShown: false }}
            >
              <Stack.Screen name="JexSplashScreen" component={JexSplashScreen} />
              <Stack.Screen name="PassengerStatesScreen" component={PassengerStatesScreen} />
              <Stack.Screen
                name="PassengerTaskHistoryScreen"
                component={PassengerTaskHistoryScreen}
              />
              <Stack.Screen name="TransferDetail" component={TransferDetail} />
              <Stack.Screen name="ShiftChangeScreen" component={ShiftChangeScreen} />
              <Stack.Screen name="ClientUserProfile" component={ClientUserProfile} />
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
