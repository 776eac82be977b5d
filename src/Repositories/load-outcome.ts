import type { FrameOutcome } from './request-frame';

/**
 * Why a load gave nothing, as far as the app can tell: no reply came, the back-end refused the
 * session (the app never renews its token), or the service failed in some other way.
 */
export type LoadFailure = 'offline' | 'session' | 'service';

/** A load's answer, or why there is none: an empty answer is not a failure. */
export type Loaded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: LoadFailure };

export function loaded<T>(value: T): Loaded<T> {
  return { ok: true, value };
}

export function notLoaded<T>(failure: LoadFailure): Loaded<T> {
  return { ok: false, failure };
}

/** The failure a frame's failed outcome stands for. */
export function failureOf(outcome: FrameOutcome<unknown> & { ok: false }): LoadFailure {
  if (outcome.status === 401) return 'session';
  // A request the frame would not send (a token that cannot go in a header, a path that would
  // name another endpoint) is not a lost connection.
  if (outcome.status === null && outcome.unsent !== true) return 'offline';
  return 'service';
}
