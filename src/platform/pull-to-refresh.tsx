import type { ReactElement, ReactNode } from 'react';
import { RefreshControl } from 'react-native';

/**
 * Pull-down reload around a scrolling body. On phones the gesture belongs to the scroll view
 * itself, so this hands out its `refreshControl`; `Container` only matters on the web build.
 */
export interface PullToRefresh {
  refreshControl: ReactElement | undefined;
  Container: (props: { children: ReactElement }) => ReactNode;
}

const Passthrough = ({ children }: { children: ReactElement }) => children;

export function usePullToRefresh(
  onRefresh: () => Promise<void>,
  refreshing: boolean,
  setRefreshing: (value: boolean) => void,
): PullToRefresh {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        colors={['#FF9800']}
        tintColor="#FF9800"
        onRefresh={() => {
          setRefreshing(true);
          void onRefresh().finally(() => setRefreshing(false));
        }}
      />
    ),
    Container: Passthrough,
  };
}
