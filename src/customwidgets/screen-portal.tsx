import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { CarriedTexts, useTexts } from '@/i18n/screen-texts';

/**
 * The toolkit's portal, whose content keeps the texts of the screen that opened it: the portal
 * draws at the root, outside every screen.
 */
export function ScreenPortal({ children }: { children: ReactNode }) {
  const texts = useTexts();
  return (
    <Portal>
      <CarriedTexts texts={texts}>{children}</CarriedTexts>
    </Portal>
  );
}
