// Tests pull through the phone's RefreshControl, which Testing Library can drive.
export { usePullToRefresh } from './index';
export type { PullToRefresh, UsePullToRefresh } from './types';
