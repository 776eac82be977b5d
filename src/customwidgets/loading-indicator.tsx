import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/theme/palette';

interface Props {
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}

/** The app's orange progress indicator, named "Loading" for screen readers. */
export function LoadingIndicator({ size = 'small', style }: Props) {
  return (
    <ActivityIndicator
      color={colors.accent}
      size={size}
      style={style}
      accessibilityLabel="Loading"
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

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
