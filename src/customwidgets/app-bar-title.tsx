import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

/** The bar's own height, which a title of more lines may grow. */
const BAR_HEIGHT = 64;

/**
 * An app bar's title that wraps onto another line instead of being cut off, as a long Turkish
 * title is on a small phone or with a large text size; a title that fits stays on one line.
 */
export function AppBarTitle({ text }: { text: string }) {
  return (
    <Text variant="titleLarge" style={styles.title} role="heading">
      {text}
    </Text>
  );
}

/** The bar's style that lets it grow with its title, and keeps its height otherwise. */
export const growingBar = StyleSheet.create({
  bar: { backgroundColor: palette.white, height: 'auto', minHeight: BAR_HEIGHT },
}).bar;

const styles = StyleSheet.create({
  title: { color: palette.grey, fontStyle: 'italic', paddingVertical: 4 },
});
