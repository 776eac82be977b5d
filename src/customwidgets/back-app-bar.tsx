import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '@/theme/palette';

import { AppBarTitle, growingBar } from './app-bar-title';
import { AppIcon } from './app-icon';

interface Props {
  title: string;
  /** What the back control says to a screen reader. */
  backLabel: string;
  onBack: () => void;
  children: ReactNode;
}

const backIcon = ({ size }: { size: number }) => (
  <AppIcon name="arrow-left" size={size} color={palette.deepOrangeAccent} />
);

/** A screen opened from the home screen: its bar with the title and the way back, then its body. */
export function BackAppBarPage({ title, backLabel, onBack, children }: Props) {
  return (
    <View style={styles.page}>
      <Appbar.Header style={growingBar} elevated>
        <Appbar.Action icon={backIcon} accessibilityLabel={backLabel} onPress={onBack} />
        <Appbar.Content title={<AppBarTitle text={title} />} />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGrey },
});
