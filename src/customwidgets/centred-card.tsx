import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cardShadow } from '@/theme/card-shadow';

interface Props {
  /** The space between the card's edge and its content. */
  innerMargin: number;
  /** The card's face. */
  backgroundColor: string;
  testID?: string;
  /** The space the card stands in. */
  bodyTestID?: string;
  children: ReactNode;
}

/**
 * A screen's one card, 95 % of the screen wide, in the middle of the space under the app bar; the
 * space scrolls when the card is taller. A tap on a control in it goes through while a keyboard
 * is up.
 */
export function CentredCard({ innerMargin, backgroundColor, testID, bodyTestID, children }: Props) {
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID={bodyTestID}
    >
      <View style={[styles.card, { padding: innerMargin, backgroundColor }]} testID={testID}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  card: { width: '95%', borderRadius: 10, ...cardShadow },
});
