import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, palette } from '@/theme/palette';

import { AppIcon } from './app-icon';

interface Props {
  /** The app icon drawn before the text. */
  icon: string;
  /** Its text, which is also its accessible name. */
  text: string;
  onPress: () => void;
}

/** The wide orange button in the white bar at the foot of a list screen. */
export function BottomBarButton({ icon, text, onPress }: Props) {
  const { width } = useWindowDimensions();
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
        buttonColor={colors.accent}
        style={[styles.button, { width: width * 0.9 }]}
        contentStyle={styles.content}
        accessibilityLabel={text}
        onPress={onPress}
      >
        {text}
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingVertical: 8, backgroundColor: palette.white },
  button: { minHeight: 40, justifyContent: 'center', borderRadius: 6 },
  content: { minHeight: 40 },
});
