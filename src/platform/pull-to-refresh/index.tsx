/*
 * Builds the phone's pull gesture as a RefreshControl that keeps its own spinner state. Container
 * adds nothing around its child here.
 */
import { useState, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { useMounted } from '@/common/use-mounted';
import { colors } from '@/theme/palette';

import type { UsePullToRefresh } from './types';

export type { PullToRefresh, UsePullToRefresh } from './types';

const Passthrough = ({ children }: { children: ReactElement }) => children;

export const usePullToRefresh: UsePullToRefresh = (onRefresh) => {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        colors={[colors.accent]}
        tintColor={colors.accent}
        onRefresh={() => {
          setRefreshing(true);
          // Runs on success and failure alike, so a failed reload also stops the spinner. The
          // mounted check skips the state update if the screen has gone meanwhile.
          void onRefresh().finally(() => {
            if (mounted()) setRefreshing(false);
          });
        }}
      />
    ),
    Container: Passthrough,
  };
};
