import { HubConnectionBuilder } from '@microsoft/signalr';

import { createTrackingHubConnection } from './index';

const SETTINGS = {
  url: 'https://api.example.test/hubs/trackinghub',
  accessTokenFactory: () => Promise.resolve('token'),
  negotiationTimeoutMs: 2000,
  reconnectDelaysMs: [0, 2000, 10000, 30000],
  log: () => undefined,
};

afterEach(() => jest.restoreAllMocks());

// The phones' bundles leave out the client's server-sent events, XHR client and reconnection
// buffer (src/shims/hub-client-on-phones.ts): the connection must not ask for any of them.
describe("the hub connection's settings", () => {
  it('leave the transport to negotiation, over the platform’s own fetch and sockets', () => {
    const withUrl = jest.spyOn(HubConnectionBuilder.prototype, 'withUrl');
    createTrackingHubConnection(SETTINGS);
    expect(withUrl).toHaveBeenCalledTimes(1);
    const [url, options] = withUrl.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe(SETTINGS.url);
    expect(options).toEqual(
      expect.objectContaining({
        accessTokenFactory: SETTINGS.accessTokenFactory,
        timeout: 2000,
        skipNegotiation: false,
        logMessageContent: false,
      }),
    );
    for (const name of ['transport', 'EventSource', 'httpClient', 'WebSocket', 'headers']) {
      expect(options).not.toHaveProperty(name);
    }
  });

  it('never turn stateful reconnection on', () => {
    const stateful = jest.spyOn(HubConnectionBuilder.prototype, 'withStatefulReconnect');
    const withUrl = jest.spyOn(HubConnectionBuilder.prototype, 'withUrl');
    createTrackingHubConnection(SETTINGS);
    expect(stateful).not.toHaveBeenCalled();
    expect(new URL(withUrl.mock.calls[0][0]).searchParams.has('useStatefulReconnect')).toBe(false);
  });
});
