/**
 * Unit tests never reach a network: the global `fetch` refuses every request, and a request
 * that no test took back with `takeRefusedRequests` fails the test that made it. A test that
 * needs answers installs its fake back-end (`installFakeBackend`) or its own `fetch`.
 */
let refused: string[] = [];

function urlOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  if (input instanceof Request) return input.url;
  return String(input);
}

export function installNetworkGuard(): void {
  refused = [];
  globalThis.fetch = (input: RequestInfo | URL) => {
    const url = urlOf(input);
    refused.push(url);
    return Promise.reject(new TypeError(`unit tests never reach a network (${url})`));
  };
}

/** The requests refused since the test began, which the test then answers for. */
export function takeRefusedRequests(): string[] {
  const taken = refused;
  refused = [];
  return taken;
}

export function checkNoRefusedRequest(): void {
  const left = takeRefusedRequests();
  if (left.length > 0) {
    throw new Error(`a unit test reached for the network: ${left.join(', ')}`);
  }
}
