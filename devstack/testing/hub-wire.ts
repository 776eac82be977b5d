import { connect } from 'node:net';

import { WebSocket } from 'ws';

/** What a test reads from the hub byte by byte: frames as they come, and the end. */
export interface WireReader {
  /** The next chunk of text from the server, or none once the server has ended the transport. */
  next(): Promise<string | null>;
  close(): void;
}

export const RS = '\x1e';

/** Queues what arrives so that a test can await it in order. */
class Inbox {
  private readonly items: (string | null)[] = [];
  private readonly waiting: ((item: string | null) => void)[] = [];

  put(item: string | null): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(item);
    else this.items.push(item);
  }

  take(): Promise<string | null> {
    if (this.items.length > 0) return Promise.resolve(this.items.shift() ?? null);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * Opens a WebSocket to the hub as a bare client: the status of a refused upgrade, or the open
 * socket with its reader.
 */
export function openSocket(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; socket?: WebSocket; reader?: WireReader }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url.replace(/^http/, 'ws'), { headers });
    const inbox = new Inbox();
    socket.on('message', (data: Buffer) => inbox.put(data.toString('utf8')));
    socket.on('close', () => inbox.put(null));
    socket.on('unexpected-response', (_request, response) => {
      resolve({ status: response.statusCode ?? 0 });
      response.resume();
      socket.terminate();
    });
    socket.on('error', (error) => {
      if (socket.readyState === WebSocket.CONNECTING) reject(error);
    });
    socket.on('open', () =>
      resolve({
        status: 101,
        socket,
        reader: { next: () => inbox.take(), close: () => socket.close() },
      }),
    );
  });
}

/** Reads an event stream: each event's data lines, joined as the client joins them. */
export function readEvents(response: Response): WireReader {
  const inbox = new Inbox();
  const body = response.body;
  if (!body) throw new Error('an event stream needs a body');
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffered += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffered.indexOf('\r\n\r\n')) >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 4);
          const data = event
            .split('\r\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice('data: '.length));
          if (data.length > 0) inbox.put(data.join('\n'));
        }
      }
    } catch {
      // Cancelled by the test, or cut by the server: either way the stream has ended.
    }
    inbox.put(null);
  })();
  return { next: () => inbox.take(), close: () => void reader.cancel().catch(() => undefined) };
}

export interface UpgradeAnswer {
  /** The status line's code, or 0 when the server sent none. */
  status: number;
  /** Whether the server ended the connection after answering, rather than leaving it open. */
  ended: boolean;
}

/**
 * Sends one upgrade request as raw bytes, its request target and headers exactly as given (no
 * client would send a malformed one), and reads the answer until the server ends the connection
 * or a second has passed.
 */
export function sendRawUpgrade(
  origin: string,
  target: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<UpgradeAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: hostname === 'localhost' ? '127.0.0.1' : hostname,
      port: Number(port),
    });
    let received = '';
    const done = (ended: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(received)?.[1];
      resolve({ status: status === undefined ? 0 : Number(status), ended });
    };
    const timer = setTimeout(() => done(false), 1000);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('end', () => done(true));
    socket.on('close', () => done(true));
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    const lines = Object.entries({ host: `localhost:${port}`, ...headers }).map(
      ([name, value]) => `${name}: ${value}\r\n`,
    );
    socket.write(`${method} ${target} HTTP/1.1\r\n${lines.join('')}\r\n`);
  });
}
