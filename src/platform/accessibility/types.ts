/**
 * Speaks a change of status on the device's screen reader where a polite live region is not
 * heard (iOS). Where it is (the web, Android), the region speaks and this does nothing.
 */
export type AnnounceStatus = (text: string) => void;

/**
 * Calls back with whether the passenger asked the system for reduced motion, now and on every
 * change, until the returned function is called.
 */
export type WatchReducedMotion = (onChange: (reduced: boolean) => void) => () => void;
