import { HubConnectionBuilder, JsonHubProtocol, type HubConnection } from '@microsoft/signalr';

import { hubLogger } from './hub-logger';
import type {
  CreateTrackingHubConnection,
  HubConnectionState,
  TrackingHubConnection,
} from './types';

export type * from './types';
export { withoutToken } from './hub-logger';

/** The same on phones and in the browser: the official client over fetch and WebSocket. */
export const createTrackingHubConnection: CreateTrackingHubConnection = (settings) => {
  const logger = hubLogger(settings.log);
  const connection: HubConnection = new HubConnectionBuilder()
    .withUrl(settings.url, {
      accessTokenFactory: settings.accessTokenFactory,
      timeout: settings.negotiationTimeoutMs,
      skipNegotiation: false,
      logMessageContent: false,
      logger,
    })
    .withHubProtocol(new JsonHubProtocol())
    .withAutomaticReconnect([...settings.reconnectDelaysMs])
    .configureLogging(logger)
    .build();
  return wrap(connection);
};

function wrap(connection: HubConnection): TrackingHubConnection {
  return {
    get state() {
      // The library's state names are the same texts.
      return connection.state as string as HubConnectionState;
    },
    on: (method, handler) => connection.on(method, handler),
    onReconnecting: (callback) => connection.onreconnecting((error) => callback(error)),
    onReconnected: (callback) => connection.onreconnected(() => callback()),
    onClose: (callback) => connection.onclose((error) => callback(error)),
    start: () => connection.start(),
    stop: () => connection.stop(),
    invoke: (method, ...args) => connection.invoke(method, ...args),
  };
}
