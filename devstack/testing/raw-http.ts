import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawRequest {
  method?: string;
  /** Sent as it is: no dot segment resolved, no escape touched, unlike `fetch`. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** The address the request leaves from; any of 127/8 is this machine's own. */
  localAddress?: string;
}

export interface RawAnswer {
  status: number;
  body: string;
  headers: IncomingHttpHeaders;
  /** The body's bytes as they came, not decoded in any way. */
  bytes: Buffer;
}

/** One plain-http request with the request target and headers (Host too) exactly as given. */
export function rawRequest(
  origin: string,
  { method = 'GET', path, headers = {}, body, localAddress }: RawRequest,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  // Node sends a DELETE's body with neither a length nor chunks unless told its length.
  const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: hostname === 'localhost' ? '127.0.0.1' : hostname,
        port,
        method,
        path,
        headers: { ...length, ...headers },
        agent: false,
        ...(localAddress === undefined ? {} : { localAddress }),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const { headers } = response;
          resolve({
            status: response.statusCode ?? 0,
            body: bytes.toString('utf8'),
            headers,
            bytes,
          });
        });
        response.on('error', reject);
      },
    );
    // An upgrade taken counts as its status; the test has no use for the socket.
    sent.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve({
        status: response.statusCode ?? 0,
        body: '',
        headers: response.headers,
        bytes: Buffer.alloc(0),
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
