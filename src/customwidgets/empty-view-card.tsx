import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '@/theme/palette';

interface Props {
  /** Its least height, as a share of the window's. */
  heightShare: number;
  children: ReactNode;
}

/** The white card a list shows in its place when it has nothing to show. */
export function EmptyViewCard({ heightShare, children }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <Card style={[styles.card, { width: width * 0.95, minHeight: height * heightShare }]}>
      <Card.Content style={styles.content}>{children}</Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', backgroundColor: palette.white, borderRadius: 10 },
  content: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 16 },
});
