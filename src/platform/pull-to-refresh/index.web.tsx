import { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import SimplePullToRefresh from 'react-simple-pull-to-refresh';

import { colors } from '@/theme/palette';

import type { UsePullToRefresh } from './types';

export type { PullToRefresh, UsePullToRefresh } from './types';

// The gesture's wrappers are plain blocks; they must pass the screen's height on to the
// scroll view inside, or a centred body would sit at the top.
const LAYOUT = `
.jex-pull-to-refresh { flex: 1; display: flex; flex-direction: column; min-height: 0; }
.jex-pull-to-refresh > .ptr__children { flex: 1; display: flex; flex-direction: column; min-height: 0; }
`;

if (typeof document !== 'undefined' && !document.getElementById('jex-pull-to-refresh')) {
  const style = document.createElement('style');
  style.id = 'jex-pull-to-refresh';
  style.textContent = LAYOUT;
  document.head.appendChild(style);
}

// react-native-web's RefreshControl does nothing, so the browser gets a gesture of its own.
export const usePullToRefresh: UsePullToRefresh = (onRefresh) => {
  const refresh = useCallback(() => onRefresh(), [onRefresh]);
  const Container = useMemo(
    () =>
      function Container({ children }: { children: ReactElement }) {
        return (
          <SimplePullToRefresh
            onRefresh={refresh}
            pullingContent=""
            refreshingContent={
              <View style={styles.spinner}>
                <ActivityIndicator color={colors.accent} />
              </View>
            }
            className="jex-pull-to-refresh"
          >
            {children}
          </SimplePullToRefresh>
        );
      },
    [refresh],
  );
  return { refreshControl: undefined, Container };
};

const styles = StyleSheet.create({ spinner: { padding: 12, alignItems: 'center' } });
