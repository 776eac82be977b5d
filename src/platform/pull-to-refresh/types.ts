import type { ReactElement, ReactNode } from 'react';

/**
 * Pull-down reload around a scrolling body. On phones the gesture belongs to the scroll view
 * itself, so this hands out its `refreshControl`; `Container` only matters on the web build.
 */
export interface PullToRefresh {
  refreshControl: ReactElement | undefined;
  Container: (props: { children: ReactElement }) => ReactNode;
}

/** Runs `onRefresh` on the gesture and shows the spinner until it has settled. */
export type UsePullToRefresh = (onRefresh: () => Promise<void>) => PullToRefresh;
