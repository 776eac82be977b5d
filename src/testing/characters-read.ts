/**
 * Tests only: how many characters a parser reads while it runs, counted at `charCodeAt`, the way
 * the app's own text parsers walk a text. A parser whose reads grow faster than its input's length
 * (one that starts over at each character) shows here without timing anything.
 */
export function charactersRead(run: () => unknown): number {
  const spy = jest.spyOn(String.prototype, 'charCodeAt');
  try {
    run();
    return spy.mock.calls.length;
  } finally {
    spy.mockRestore();
  }
}
