/** The installable app that starts without a network (the web build's; phones have the stores). */
export interface OfflineApp {
  /** As the app starts: a development build drops any worker left by a release build. */
  prepare(): void;
  /** Once the first cards are shown: a release build becomes installable and keeps its files. */
  install(): void;
}
