import { installHttpOverrides, MyHttpOverrides, type HttpClient } from '@/my-http-overrides';

/** One request as the app handed it to the HTTP client. */
export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | null;
}

/** What the fake back-end answers; an `Error` is thrown by the client, as a network fault is. */
export type FakeReply =
  | {
      readonly status?: number;
      readonly body?: string | Uint8Array;
      readonly contentType?: string | null;
    }
  | Error;

/** Tests only: routes the app's requests to `answer` and records them. */
export function installFakeBackend(
  answer: (request: RecordedRequest) => FakeReply,
): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  const client: HttpClient = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers = init?.headers;
    if (!Array.isArray(headers)) throw new Error('headers must be given as ordered pairs');
    const request: RecordedRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: headers.map(([name, value]: [string, string]) => [name, value] as const),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    requests.push(request);
    const reply = answer(request);
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const contentType =
      reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    const responseHeaders = new Headers();
    if (contentType !== null) responseHeaders.set('content-type', contentType);
    const raw = reply.body ?? '';
    const body =
      status === 204 || status === 304
        ? null
        : typeof raw === 'string'
          ? raw
          : Uint8Array.from(raw);
    return new Response(body, { status, headers: responseHeaders });
  };
  installHttpOverrides(
    new (class extends MyHttpOverrides {
      override createHttpClient(): HttpClient {
        return client;
      }
    })(),
  );
  return requests;
}

export function restoreHttpClient(): void {
  installHttpOverrides(new MyHttpOverrides());
}
