import { useEffect } from 'react';

import { lazyPart } from '@/customwidgets/lazy-part';
import { JexLogoPage } from '@/customwidgets/logo-page';
import { signInCode } from '@/screens/sign-in-code';

/**
 * The web build's first script draws the logo with the platform's own parts alone. The root, with
 * the navigator, the UI toolkit and the providers, comes in a file of its own, fetched once the
 * logo is drawn, and loaded, retried and reported as every other lazy part is; until it is there
 * the logo stays. The root sets the page's title and language.
 */
const Root = lazyPart('app root', () => import('./my-app').then((module) => module.MyApp), {
  fallback: () => <JexLogoPage />,
});

export function AppRoot() {
  useEffect(() => {
    // Beside the root's file rather than after it, as the splash will want it at once. The splash
    // asks for it again, which takes this request if it is still on its way, and reports a failure.
    signInCode().catch(() => undefined);
  }, []);
  return <Root />;
}
