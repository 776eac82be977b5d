import { checkNoRefusedRequest, takeRefusedRequests } from './network-guard';

describe('the unit tests’ network guard', () => {
  it('refuses a request that no fake answers, and fails the test that made it', async () => {
    await expect(fetch('https://example.invalid/api/client/x')).rejects.toThrow(
      'unit tests never reach a network',
    );
    expect(() => checkNoRefusedRequest()).toThrow(
      'a unit test reached for the network: https://example.invalid/api/client/x',
    );
  });

  it('lets a test take back the requests it made on purpose', async () => {
    await fetch(new URL('https://example.invalid/a')).catch(() => undefined);
    expect(takeRefusedRequests()).toEqual(['https://example.invalid/a']);
    expect(() => checkNoRefusedRequest()).not.toThrow();
  });
});
