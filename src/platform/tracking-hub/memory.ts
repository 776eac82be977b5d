import type {
  CreateTrackingHubConnection,
  HubConnectionState,
  TrackingHubConnection,
  TrackingHubSettings,
} from './types';

export type * from './types';
// The real filter: what the app writes of a hub line is the same in tests.
export { withoutToken } from './hub-logger';

/** Tests only: a connection that records what the app does with it and plays the hub's part. */
export class RecordedHubConnection implements TrackingHubConnection {
  state: HubConnectionState = 'Disconnected';
  readonly calls: string[] = [];
  readonly invocations: { method: string; args: unknown[] }[] = [];
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  private readonly reconnecting: ((error?: Error) => void)[] = [];
  private readonly reconnected: (() => void)[] = [];
  private readonly closed: ((error?: Error) => void)[] = [];
  private negotiation: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(readonly settings: TrackingHubSettings) {}

  on(method: string, handler: (...args: unknown[]) => void): void {
    this.calls.push(`on ${method}`);
    const key = method.toLowerCase();
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  onReconnecting(callback: (error?: Error) => void): void {
    this.reconnecting.push(callback);
  }

  onReconnected(callback: () => void): void {
    this.reconnected.push(callback);
  }

  onClose(callback: (error?: Error) => void): void {
    this.closed.push(callback);
  }

  start(): Promise<void> {
    this.calls.push('start');
    this.state = 'Connecting';
    return new Promise<void>((resolve, reject) => {
      this.negotiation = { resolve, reject };
      if (memoryHub.startsAtOnce) this.finishStart();
    });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const pending = this.negotiation;
    this.negotiation = null;
    // As the real client: only a connection that had started tells of its close.
    const established = this.state === 'Connected' || this.state === 'Reconnecting';
    this.state = 'Disconnected';
    pending?.reject(new Error('The connection was stopped during negotiation.'));
    if (established) for (const callback of this.closed) callback();
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.calls.push(`invoke ${method}`);
    this.invocations.push({ method, args });
    return null;
  }

  /** The hub ends the start: Connected, or the given failure. */
  finishStart(failure?: Error): void {
    const pending = this.negotiation;
    this.negotiation = null;
    if (pending === null) return;
    if (failure) {
      this.state = 'Disconnected';
      pending.reject(failure);
    } else {
      this.state = 'Connected';
      pending.resolve();
    }
  }

  /** The hub sends a message to this connection. */
  push(method: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(method.toLowerCase()) ?? []) handler(...args);
  }

  /** The connection drops; the client starts its reconnection attempts. */
  drop(error = new Error('WebSocket closed with status code: 1006 (no reason given).')): void {
    this.state = 'Reconnecting';
    for (const callback of this.reconnecting) callback(error);
  }

  /** The connection comes back, with a new identity on the hub; dropped first unless it was. */
  reconnect(): void {
    if (this.state !== 'Reconnecting') this.drop();
    this.state = 'Connected';
    for (const callback of this.reconnected) callback();
  }

  /**
   * The connection closes for good: the last attempt failed (the client gives no error then), or
   * the hub closed it.
   */
  close(error?: Error): void {
    this.state = 'Disconnected';
    for (const callback of this.closed) callback(error);
  }

  get joinedGroups(): unknown[] {
    return this.invocations
      .filter((call) => call.method === 'JoinGroup')
      .map((call) => call.args[0]);
  }
}

/** Tests only: every connection built, and whether a start completes by itself. */
export const memoryHub = {
  connections: [] as RecordedHubConnection[],
  startsAtOnce: true,
};

export function resetMemoryHub(): void {
  memoryHub.connections = [];
  memoryHub.startsAtOnce = true;
}

export const createTrackingHubConnection: CreateTrackingHubConnection = (settings) => {
  const connection = new RecordedHubConnection(settings);
  memoryHub.connections.push(connection);
  return connection;
};
