import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loadPart } from '@/customwidgets/lazy-part';
import { useKeloLocalizationsOf } from '@/services/kelo_localizations_context';
import { ensureSecureStorage } from '@/services/secure_storage_handle';
import { getUserClaims } from '@/services/user_claims';

import { KeloStyles } from './kelo_styles';
import type { RootScreenProps } from './navigation';

/** The logo while the passenger signs in; replaced by the home screen once a client is signed in. */
export function JexSplashScreen({ navigation }: RootScreenProps<'JexSplashScreen'>) {
  const languageCode = useKeloLocalizationsOf().locale.languageCode;
  const mounted = useRef(true);

  useEffect(() => {
    console.log(`Lang Code: ${languageCode}`);
  }, [languageCode]);

  useEffect(() => {
    mounted.current = true;
    ensureSecureStorage();
    // The sign-in code comes in its own file, fetched while the logo is up.
    loadPart('sign-in code', () => import('@/services/loginservice'))
      .then(async ({ LoginService }) => {
        const loginService = new LoginService();
        const credential = await loginService.authenticate();
        if (!mounted.current) return;
        if (credential && getUserClaims() && loginService.checkUserIsClient()) {
          navigation.replace('PassengerStatesScreen');
        }
      })
      .catch((error: unknown) =>
        console.log(error instanceof Error ? error.message : String(error)),
      )
      .finally(() => console.log('done'));
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

  return (
    <View style={styles.page} accessibilityLabel="JEX">
      <Image source={KeloStyles.JEXLogo} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
