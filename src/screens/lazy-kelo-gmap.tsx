import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootScreenProps } from './navigation';
import { palette } from './palette';

// The map and its library are fetched when the screen first opens, never before the list.
const KeloGMap = lazy(() =>
  import('./gmapscreen').then((module) => ({ default: module.KeloGMap })),
);

/** The vehicle map's route: its code is loaded on the way in. */
export function LazyKeloGMap(props: RootScreenProps<'KeloGMap'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.centre}>
          <ActivityIndicator color={palette.orange} size="large" accessibilityLabel="Loading" />
        </View>
      }
    >
      <KeloGMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
