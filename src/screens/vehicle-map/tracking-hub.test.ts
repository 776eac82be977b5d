import { config } from '@/config';
import {
  memoryHub,
  resetMemoryHub,
  type RecordedHubConnection,
} from '@/platform/tracking-hub/memory';
import { AppSession } from '@/session/app-session';
import { captureConsole } from '@/testing/capture-console';

import { _connectToHub, buildHubConnection } from './tracking-hub';

let session: AppSession;

beforeEach(() => {
  resetMemoryHub();
  session = new AppSession();
  session.ensureSecureStorage();
});

afterEach(() => jest.restoreAllMocks());

function built(): RecordedHubConnection {
  buildHubConnection(session.store);
  return memoryHub.connections[memoryHub.connections.length - 1];
}

describe('buildHubConnection', () => {
  it('names the hub on the back-end host, with the negotiation time-out and reconnection delays', () => {
    const { settings } = built();
    expect(settings.url).toBe(`${config.backendOrigin}/hubs/trackinghub`);
    expect(settings.negotiationTimeoutMs).toBe(2000);
    expect(settings.reconnectDelaysMs).toEqual([0, 2000, 10000, 30000]);
  });

  it('reads the stored token afresh each time it is asked, and fails without one', async () => {
    const { settings } = built();
    const { store } = session;
    await expect(settings.accessTokenFactory()).rejects.toThrow('No access token is stored');
    await store.setToken('first');
    await expect(settings.accessTokenFactory()).resolves.toBe('first');
    await store.setToken('second');
    await expect(settings.accessTokenFactory()).resolves.toBe('second');
  });

  it('does not connect', () => {
    expect(built().calls).toEqual([]);
  });
});

describe('_connectToHub', () => {
  it('registers the handler, starts, joins the driver’s group once, and prints the state twice', async () => {
    const console = captureConsole();
    const hub = built();
    const handler = jest.fn();
    await _connectToHub(hub, 'd-1', handler);
    expect(hub.calls).toEqual(['on ReceiveVehicleInfo', 'start', 'invoke JoinGroup']);
    expect(hub.joinedGroups).toEqual(['d-1']);
    expect(console.lines).toEqual(['Disconnected', 'Connected']);
    hub.push('receivevehicleinfo', { latitude: '1' });
    expect(handler).toHaveBeenCalledWith({ latitude: '1' });
  });

  it('joins the group again each time the connection is back after a drop', async () => {
    captureConsole();
    const hub = built();
    await _connectToHub(hub, 'd-1', jest.fn());
    hub.reconnect();
    hub.reconnect();
    expect(hub.joinedGroups).toEqual(['d-1', 'd-1', 'd-1']);
  });

  it('without a driver it connects but joins no group, then or after a drop', async () => {
    captureConsole();
    const hub = built();
    await _connectToHub(hub, null, jest.fn());
    hub.reconnect();
    expect(hub.state).toBe('Connected');
    expect(hub.joinedGroups).toEqual([]);
  });

  it('a failed start fails the call and joins nothing', async () => {
    captureConsole();
    memoryHub.startsAtOnce = false;
    const hub = built();
    const connecting = _connectToHub(hub, 'd-1', jest.fn());
    hub.finishStart(new Error('Unauthorized'));
    await expect(connecting).rejects.toThrow('Unauthorized');
    expect(hub.joinedGroups).toEqual([]);
  });

  it('a connection already up is left as it is', async () => {
    const console = captureConsole();
    const hub = built();
    hub.state = 'Connected';
    await _connectToHub(hub, 'd-1', jest.fn());
    expect(hub.calls).toEqual([]);
    expect(console.lines).toEqual(['Connected', 'Connected']);
  });
});
