import { EventEmitter } from 'node:events';

/** Tests only: a connection as react-native-tcp-socket hands it to the server. */
export class FakeConnection extends EventEmitter {
  readonly written: string[] = [];
  ended = false;
  destroyed = false;
  timeoutMs: number | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private closing = false;

  /** What the browser sends. */
  send(chunk: string): void {
    if (this.destroyed) return;
    // As the library does: its time-out starts again at each byte that arrives.
    this.armIdleTimer();
    this.emit('data', Buffer.from(chunk, 'latin1'));
  }

  setTimeout(ms: number, callback?: () => void): this {
    this.timeoutMs = ms;
    if (callback) this.once('timeout', callback);
    this.armIdleTimer();
    return this;
  }

  end(data?: string): this {
    if (data !== undefined) this.written.push(data);
    this.ended = true;
    this.closed();
    return this;
  }

  destroy(): this {
    this.destroyed = true;
    this.closed();
    return this;
  }

  private armIdleTimer(): void {
    if (this.timeoutMs === null) return;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.emit('timeout'), this.timeoutMs);
  }

  // The native side reports the close in a later turn, once.
  private closed(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    if (this.closing) return;
    this.closing = true;
    void Promise.resolve().then(() => this.emit('close', false));
  }
}

export class FakeServer extends EventEmitter {
  host: string | null = null;
  port: number | null = null;
  closed = false;

  constructor(
    private readonly module: FakeTcpSocketModule,
    private readonly onConnection: (socket: FakeConnection) => void,
  ) {
    super();
  }

  listen(options: { port: number; host: string }, callback: () => void): this {
    this.host = options.host;
    this.port = options.port;
    const refusal = this.module.bindErrors.get(options.host);
    setImmediate(() => {
      if (refusal === undefined) return callback();
      // As the library does: a server whose bind failed closes before it reports the error.
      this.close();
      this.emit('error', new Error(refusal));
    });
    return this;
  }

  close(): this {
    this.closed = true;
    return this;
  }

  /** A browser opens a connection to this listener. */
  connect(): FakeConnection {
    const socket = new FakeConnection();
    this.onConnection(socket);
    return socket;
  }
}

/** The parts of react-native-tcp-socket that the listener uses, recording every server made. */
export class FakeTcpSocketModule {
  readonly servers: FakeServer[] = [];
  /** The native error text a bind to that host fails with. */
  readonly bindErrors = new Map<string, string>();

  createServer = (onConnection: (socket: FakeConnection) => void): FakeServer => {
    const server = new FakeServer(this, onConnection);
    this.servers.push(server);
    return server;
  };

  reset(): void {
    this.servers.length = 0;
    this.bindErrors.clear();
  }

  listening(host: string): FakeServer {
    const server = this.servers.find((candidate) => candidate.host === host && !candidate.closed);
    if (!server) throw new Error(`Nothing listens on ${host}`);
    return server;
  }
}
