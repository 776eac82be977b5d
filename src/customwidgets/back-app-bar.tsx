import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '@/screens/palette';

import { AppIcon } from './app-icon';

interface Props {
  title: string;
  /** What the back control says to a screen reader. */
  backLabel: string;
  onBack: () => void;
}

const backIcon = ({ size }: { size: number }) => (
  <AppIcon name="arrow-left" size={size} color={palette.deepOrangeAccent} />
);

/** The bar of a screen opened from the home screen: its title and the way back. */
export function BackAppBar({ title, backLabel, onBack }: Props) {
  return (
    <Appbar.Header style={styles.bar} elevated>
      <Appbar.Action icon={backIcon} accessibilityLabel={backLabel} onPress={onBack} />
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  title: { color: palette.grey, fontStyle: 'italic' },
});
