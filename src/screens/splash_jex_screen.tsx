import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useMounted } from '@/common/use-mounted';
import { loadPart } from '@/customwidgets/lazy-part';
import { useKeloLocale } from '@/hooks/use-kelo-locale';
import type { RootScreenProps } from '@/navigation/routes';
import { useSession } from '@/session/session-context';
import { JEX_LOGO } from '@/theme/jex-logo';
import { palette } from '@/theme/palette';

/** The logo while the passenger signs in; replaced by the home screen once a client is signed in. */
export function JexSplashScreen({ navigation }: RootScreenProps<'JexSplashScreen'>) {
  const languageCode = useKeloLocale().languageCode;
  const session = useSession();
  const mounted = useMounted();

  useEffect(() => {
    console.log(`Lang Code: ${languageCode}`);
  }, [languageCode]);

  useEffect(() => {
    session.ensureSecureStorage();
    // The sign-in code comes in its own file, fetched while the logo is up.
    loadPart('sign-in code', () => import('@/services/loginservice'))
      .then(async ({ LoginService }) => {
        const loginService = new LoginService(session);
        const credential = await loginService.authenticate();
        if (!mounted()) return;
        if (credential && session.userClaims && loginService.checkUserIsClient()) {
          navigation.replace('PassengerStatesScreen');
        }
      })
      .catch((error: unknown) =>
        console.log(error instanceof Error ? error.message : String(error)),
      )
      .finally(() => console.log('done'));
  }, [navigation, mounted, session]);

  return <JexLogoPage />;
}

/** The logo alone on the page: the splash, and what the start shows until the home screen's file is there. */
export function JexLogoPage() {
  return (
    <View style={styles.page}>
      {/* The logo is the whole screen: an image named by the product's name. */}
      <Image
        source={JEX_LOGO}
        role="img"
        accessibilityLabel="JEX"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
});
