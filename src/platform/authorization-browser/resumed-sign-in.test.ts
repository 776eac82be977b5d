import { PENDING_KEY, takeRedirectFrom, type PageLocation } from './resumed-sign-in';

function pageAt(href: string, stored: string | null) {
  const values = new Map<string, string>(stored === null ? [] : [[PENDING_KEY, stored]]);
  const addresses: string[] = [];
  const page = {
    location: { href },
    history: {
      state: { key: 'k' },
      replaceState: (_state: unknown, _title: string, url: string) => addresses.push(url),
    },
    sessionStorage: {
      getItem: (key: string) => values.get(key) ?? null,
      removeItem: (key: string) => values.delete(key),
    },
  } as unknown as PageLocation;
  return { page, addresses, values };
}

const pending = { state: 's-1', codeVerifier: 'v'.repeat(64) };

describe('takeRedirectFrom', () => {
  it('takes the code and state out of the address and the store, and hands them over', () => {
    const { page, addresses, values } = pageAt(
      'http://localhost:4000/?code=c-1&state=s-1&iss=x#top',
      JSON.stringify(pending),
    );

    expect(takeRedirectFrom(page)).toEqual({
      pending,
      params: { code: 'c-1', state: 's-1', iss: 'x' },
    });
    expect(addresses).toEqual(['/#top']);
    expect(values.size).toBe(0);
  });

  it.each([
    ['no sign-in was waiting', 'http://localhost:4000/?code=c-1&state=s-1', null, ['/']],
    ['the address carries no state', 'http://localhost:4000/?code=c-1', '{}', ['/']],
    ['the stored entry is damaged', 'http://localhost:4000/?code=c&state=s', '{"state":', ['/']],
    ['the address has no query', 'http://localhost:4000/', JSON.stringify(pending), []],
  ])('gives nothing when %s, and still clears both', (_case, href, stored, cleaned) => {
    const { page, addresses, values } = pageAt(href, stored);
    expect(takeRedirectFrom(page)).toBeNull();
    expect(addresses).toEqual(cleaned);
    expect(values.size).toBe(0);
  });

  it('still clears the address when the browser refuses the session store', () => {
    const { page, addresses } = pageAt('http://localhost:4000/?code=c-1&state=s-1', null);
    Object.defineProperty(page, 'sessionStorage', {
      get: () => {
        throw new Error('SecurityError: the site may keep no data');
      },
    });
    expect(takeRedirectFrom(page)).toBeNull();
    expect(addresses).toEqual(['/']);
  });
});
