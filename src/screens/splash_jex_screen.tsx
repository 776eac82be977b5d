import { useEffect } from 'react';

import { useMounted } from '@/common/use-mounted';
import { loadPart } from '@/customwidgets/lazy-part';
import { JexLogoPage } from '@/customwidgets/logo-page';
import { useKeloLocale } from '@/hooks/use-kelo-locale';
import type { RootScreenProps } from '@/navigation/routes';
import { useSession } from '@/session/session-context';

import { signInCode } from './sign-in-code';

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
    loadPart('sign-in code', signInCode)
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
