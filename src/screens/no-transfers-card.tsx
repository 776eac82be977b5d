import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { KeloLocalizations } from '@/services/applications_delegate';

import { palette } from './palette';

export interface NoTransfersCardProps {
  localizations: KeloLocalizations;
  width: number;
  height: number;
  onRefresh: () => void;
}

/**
 * What the home screen shows when there is no transfer. It comes in a file of its own: a
 * passenger with transfers never sees it, and the card it draws on is the only one of its kind
 * on the home screen.
 */
export function NoTransfersCard({ localizations, width, height, onRefresh }: NoTransfersCardProps) {
  const t = localizations.getTranslatedValue.bind(localizations);
  return (
    <Card style={[styles.card, { width: width * 0.95, minHeight: height * 0.15 }]}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.text}>
          {t('You have no scheduled transfer!')}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={palette.orange}
          accessibilityLabel={t('Refresh')}
          onPress={onRefresh}
        >
          {t('Refresh')}
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', backgroundColor: palette.white, borderRadius: 10 },
  content: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 16 },
  text: { textAlign: 'center', color: palette.darkGrey },
});
