import { config } from '@/config';
import { createTrackingHubConnection, type TrackingHubConnection } from '@/platform/tracking-hub';
import type { KeloLocalStorageService } from '@/session/kelolocalstorage';

const TRACKING_HUB_PATH = '/hubs/trackinghub';
const NEGOTIATION_TIMEOUT_MS = 2000;
const RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 10000, 30000];

/** Read afresh on every request of the client, so a new sign-in's token is the one sent. */
async function storedAccessToken(store: KeloLocalStorageService): Promise<string> {
  const token = await store.getToken();
  if (token === null) throw new Error('No access token is stored');
  return token;
}

/** A new connection to the back-end's tracking hub; it does not connect yet. */
export function buildHubConnection(store: KeloLocalStorageService): TrackingHubConnection {
  return createTrackingHubConnection({
    url: `${config.backendOrigin}${TRACKING_HUB_PATH}`,
    accessTokenFactory: () => storedAccessToken(store),
    negotiationTimeoutMs: NEGOTIATION_TIMEOUT_MS,
    reconnectDelaysMs: RECONNECT_DELAYS_MS,
    log: (line) => console.log(line),
  });
}

function joinGroup(hub: TrackingHubConnection, driverId: string | null): void {
  if (driverId === null || driverId === '') return;
  // Neither awaited nor read; a refusal is only worth a line.
  hub.invoke('JoinGroup', driverId).catch((error: unknown) => {
    console.log(`JoinGroup failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * Registers the position handler, starts the connection and joins the driver's group. After a
 * drop the hub gives the connection a new identity without its groups, so it joins again each
 * time the connection is back. A failed start is left to the caller.
 */
export async function _connectToHub(
  hub: TrackingHubConnection,
  driverId: string | null,
  onVehicleInfo: (...args: unknown[]) => void,
): Promise<void> {
  console.log(hub.state);
  if (hub.state !== 'Connected') {
    hub.on('ReceiveVehicleInfo', onVehicleInfo);
    hub.onReconnected(() => joinGroup(hub, driverId));
    await hub.start();
    joinGroup(hub, driverId);
  }
  console.log(hub.state);
}
