export type HttpClient = typeof fetch;

/**
 * The process-wide HTTP client factory. Each platform's own fetch validates server
 * certificates in its normal way; nothing here relaxes that.
 */
export class MyHttpOverrides {
  createHttpClient(): HttpClient {
    return (input, init) => fetch(input, init);
  }
}

let overrides = new MyHttpOverrides();

export function installHttpOverrides(next: MyHttpOverrides): void {
  overrides = next;
}

export function createHttpClient(): HttpClient {
  return overrides.createHttpClient();
}
