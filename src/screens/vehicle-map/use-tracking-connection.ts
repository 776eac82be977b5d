import { useCallback, useEffect, useRef, useState } from 'react';

import { withoutToken, type TrackingHubConnection } from '@/platform/tracking-hub';
import { useAppServices } from '@/services/app-services';

import { _connectToHub, buildHubConnection } from './tracking-hub';
import type { TrackingLink } from './tracking-status';

export interface TrackingConnection {
  readonly link: TrackingLink;
  /** After a start that failed or a connection lost for good: a new connection, joined again. */
  readonly tryAgain: () => void;
  /** Stops the connection without waiting for it; nothing it does later is reported. */
  readonly stop: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The screen's connection to the tracking hub and where it stands. The client's own reconnection
 * attempts are all the retrying there is; after them only the passenger starts again.
 */
export function useTrackingConnection(
  driverId: string | null,
  onVehicleInfo: (...args: unknown[]) => void,
): TrackingConnection {
  const {
    session: { store },
  } = useAppServices();
  const [link, setLink] = useState<TrackingLink>('connecting');
  const current = useRef<TrackingHubConnection | null>(null);
  const stopped = useRef(false);

  const open = useCallback(() => {
    const connection = buildHubConnection(store);
    current.current = connection;
    // A connection given up for a newer one, or one stopped with the screen, reports nothing.
    const report = (next: TrackingLink) => {
      if (!stopped.current && current.current === connection) setLink(next);
    };
    connection.onReconnecting(() => report('reconnecting'));
    connection.onReconnected(() => report('live'));
    connection.onClose(() => report('lost'));
    _connectToHub(connection, driverId, onVehicleInfo)
      .then(() => {
        if (connection.state === 'Connected') report('live');
      })
      .catch((error: unknown) => {
        // A start that failed because the screen was left is no news to anyone.
        if (stopped.current) return;
        console.log(withoutToken(`Tracking hub did not start: ${errorText(error)}`));
        report('notStarted');
      });
  }, [store, driverId, onVehicleInfo]);

  const stop = useCallback(() => {
    stopped.current = true;
    const connection = current.current;
    if (connection !== null) void connection.stop().catch(() => undefined);
  }, []);

  const tryAgain = useCallback(() => {
    if (stopped.current) return;
    const given = current.current;
    if (given !== null && given.state !== 'Disconnected') return;
    setLink('connecting');
    open();
  }, [open]);

  useEffect(() => {
    stopped.current = false;
    open();
    return () => {
      stop();
      current.current = null;
    };
  }, [open, stop]);

  return { link, tryAgain, stop };
}
