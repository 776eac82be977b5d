import '../testing/temp-state-dir';

import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
  type ILogger,
} from '@microsoft/signalr';

import { liveTracking } from '../hub/live-tracking';
import type { HubLimits, HubStats, HubTiming, TrackingHub } from '../hub/tracking-hub';
import type { VehicleSimulator } from '../simulator/vehicle-simulator';

import { startTestBackend, type TestBackend } from './backend-test-kit';

export const TRANSPORTS = [
  HttpTransportType.WebSockets,
  HttpTransportType.ServerSentEvents,
  HttpTransportType.LongPolling,
] as const;

export interface ConnectOptions {
  transport: HttpTransportType;
  /** The token the client hands over each time it asks. */
  token: () => string | Promise<string>;
  /** Reconnect at once and twice more shortly after, where the app waits longer. */
  reconnect?: boolean;
}

export interface HubTestStack extends TestBackend {
  hubUrl: string;
  hub: TrackingHub;
  simulator: VehicleSimulator;
  /** The simulator's clock: it moves only when a test moves it. */
  clock: { now: number };
  /** The official client, built but not started; what it logs is kept in `logs`. */
  client(options: ConnectOptions): HubConnection;
  logs: string[];
  stats(): Promise<HubStats>;
}

/** The back-end with the tracking hub on a spare port; the simulator steps only when told. */
export async function startHubTestStack(
  options: {
    timing?: Partial<HubTiming>;
    limits?: Partial<HubLimits>;
    faults?: boolean;
    /** Origins of the web app beside the stack's own. */
    appOrigins?: string[];
  } = {},
): Promise<HubTestStack> {
  const clock = { now: Date.now() };
  let parts: { hub: TrackingHub; simulator: VehicleSimulator } | null = null;
  const backend = await startTestBackend({
    faults: options.faults,
    appOrigins: options.appOrigins,
    extensions: [
      liveTracking({
        drive: false,
        timing: options.timing,
        limits: options.limits,
        clock: () => clock.now,
        onAttached: (attached) => (parts = attached),
      }),
    ],
  });
  if (!parts) throw new Error('the hub was not attached');
  const { hub, simulator } = parts;
  const hubUrl = `${backend.origin}/hubs/trackinghub`;
  const logs: string[] = [];
  const logger: ILogger = {
    log: (level, message) => level >= LogLevel.Warning && logs.push(message),
  };
  const opened: HubConnection[] = [];

  return {
    ...backend,
    hubUrl,
    hub,
    simulator,
    clock,
    logs,
    client({ transport, token, reconnect }) {
      const builder = new HubConnectionBuilder()
        .withUrl(hubUrl, { transport, accessTokenFactory: token, timeout: 2000 })
        .configureLogging(logger);
      const connection = (
        reconnect ? builder.withAutomaticReconnect([0, 50, 100]) : builder
      ).build();
      opened.push(connection);
      return connection;
    },
    stats: () => backend.switches.hubStats(),
    async close() {
      await Promise.all(opened.map((connection) => connection.stop()));
      await backend.close();
    },
  };
}

/** Waits until a condition holds, checking every few milliseconds, and fails if it never does. */
export async function eventually(
  what: string,
  condition: () => boolean | Promise<boolean>,
): Promise<void> {
  for (let attempt = 0; attempt < 500; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never came about: ${what}`);
}

export const transportName = (transport: HttpTransportType): string => HttpTransportType[transport];
