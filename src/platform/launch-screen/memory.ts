import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

type LaunchScreenCall = 'hold' | 'release';

const calls: LaunchScreenCall[] = [];

/** Tests only: what the app asked of the launch screen, in order. */
export function launchScreenCalls(): readonly LaunchScreenCall[] {
  return [...calls];
}

/** Tests only: an earlier test's calls are not this one's. */
export function forgetLaunchScreenCalls(): void {
  calls.length = 0;
}

export const launchScreen: LaunchScreen = {
  hold() {
    calls.push('hold');
  },
  release() {
    calls.push('release');
  },
};
