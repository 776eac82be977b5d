/*
 * Runs `failureOf` over a table of failed outcomes: 401 alone means the session, a null status
 * means offline unless `unsent` is set, and the other rows, even a 200 whose body did not parse,
 * count as the service.
 */
import { failureOf, type LoadFailure } from './load-outcome';
import type { FrameOutcome } from './request-frame';

type Failed = FrameOutcome<unknown> & { ok: false };

describe('failureOf', () => {
  it.each<[string, Failed, LoadFailure]>([
    ['no reply at all', { ok: false, status: null, error: 'TypeError: fetch failed' }, 'offline'],
    ['a refused token', { ok: false, status: 401, error: null }, 'session'],
    ['a refused passenger', { ok: false, status: 403, error: null }, 'service'],
    ['a server error', { ok: false, status: 500, error: null }, 'service'],
    ['a reply that does not read', { ok: false, status: 200, error: 'SyntaxError' }, 'service'],
    [
      'a request the frame would not send',
      { ok: false, status: null, error: 'FrameError: bad token', unsent: true },
      'service',
    ],
  ])('takes %s as %s', (_case, outcome, failure) => {
    expect(failureOf(outcome)).toBe(failure);
  });
});
