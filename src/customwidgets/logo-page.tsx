import { Image, StyleSheet, View } from 'react-native';

import { JEX_LOGO } from '@/theme/jex-logo';
import { palette } from '@/theme/palette';

/**
 * The logo alone on the page: the splash, and what the start shows until the root's file and
 * then the home screen's are there. The platform's own parts only, so that the web build's first
 * script draws it without the UI toolkit or the navigator.
 */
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
