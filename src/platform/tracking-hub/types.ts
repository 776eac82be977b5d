/** The states a hub connection runs through. */
export type HubConnectionState =
  'Disconnected' | 'Connecting' | 'Connected' | 'Disconnecting' | 'Reconnecting';

export interface TrackingHubSettings {
  readonly url: string;
  /** Asked each time the connection needs the token; fails when there is none. */
  readonly accessTokenFactory: () => Promise<string>;
  /** Time-out of the negotiation request. */
  readonly negotiationTimeoutMs: number;
  /** Waits before each reconnection attempt after a drop; after the last, the connection closes. */
  readonly reconnectDelaysMs: readonly number[];
  /** Where the connection's own diagnostic lines go. */
  readonly log: (line: string) => void;
}

/** One real-time connection to the tracking hub over the JSON hub protocol. */
export interface TrackingHubConnection {
  readonly state: HubConnectionState;
  /** Registers a handler for messages the hub sends; method names match without regard to case. */
  on(method: string, handler: (...args: unknown[]) => void): void;
  /** Called each time an established connection has dropped and the client starts trying again. */
  onReconnecting(callback: (error?: Error) => void): void;
  /** Called each time the connection is back after a drop. */
  onReconnected(callback: () => void): void;
  /**
   * Called when an established connection has closed: stopped, closed by the hub, or lost for
   * good after the last reconnection attempt failed (with no error then). A start that fails
   * calls nothing.
   */
  onClose(callback: (error?: Error) => void): void;
  /** Settles once negotiation, transport and handshake are done; fails when any of them does. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Calls a hub method and settles with its completion. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

export type CreateTrackingHubConnection = (settings: TrackingHubSettings) => TrackingHubConnection;
