/**
 * The phone's own launch screen, which the system shows before the app has drawn anything. The
 * app keeps it up until its splash has drawn the same logo, so the passenger sees one logo.
 */
export interface LaunchScreen {
  /** Keeps it up past the app's first frame; called once, as the app starts. */
  hold(this: void): void;
  /** Takes it away, now that the app's first screen is on show. */
  release(this: void): void;
}
