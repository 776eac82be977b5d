import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '@/i18n/screen-texts';
import { colors, palette } from '@/theme/palette';

interface Props {
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}

/** The app's orange progress indicator, named for screen readers in the passenger's language. */
export function LoadingIndicator({ size = 'small', style }: Props) {
  const { t } = useTexts();
  return (
    <ActivityIndicator
      color={colors.accent}
      size={size}
      style={style}
      accessibilityLabel={t('loading')}
    />
  );
}

/** A screen's body while its data loads: the large indicator in the middle of the space left. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <LoadingIndicator size="large" />
    </View>
  );
}

/** A whole screen that is not there yet: its progress indicator on an empty page. */
export function LoadingPage() {
  return (
    <View style={styles.page}>
      <LoadingView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGrey },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
