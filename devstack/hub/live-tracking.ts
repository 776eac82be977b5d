import type { BackendExtension } from '../backend/server';
import { FollowRule } from '../data/follow-rule';
import { VehicleSimulator } from '../simulator/vehicle-simulator';

import { registerHubSwitches } from './hub-switches';
import { serveHub } from './hub-transports';
import { TrackingHub, type HubLimits, type HubTiming } from './tracking-hub';

export interface LiveTrackingOptions {
  /** Whether the simulator drives by the clock; tests step it themselves. */
  drive?: boolean;
  timing?: Partial<HubTiming>;
  limits?: Partial<HubLimits>;
  clock?: () => number;
  /** Hands the parts over once they exist, for tests that reach into them. */
  onAttached?: (parts: { hub: TrackingHub; simulator: VehicleSimulator }) => void;
}

/** The tracking hub and the vehicle simulator that feeds it, on the back-end's port. */
export function liveTracking(options: LiveTrackingOptions = {}): BackendExtension {
  return (app, { db, verify, addSwitches, seatChanges }) => {
    const rule = new FollowRule(db);
    const hub = new TrackingHub({
      verify,
      admit: (account, driverId, now) => rule.runsOfDriver(account.rel, driverId, now),
      timing: options.timing,
      limits: options.limits,
      clock: options.clock,
    });
    const simulator = new VehicleSimulator({ db, sink: hub, clock: options.clock });
    // A passenger who will not ride stops hearing the run at once, not when it ends.
    seatChanges.onCancelled((rel, runId) => hub.leaveRun(rel, runId));
    serveHub(app, hub);
    addSwitches?.((scope) => registerHubSwitches(scope, hub, simulator));
    if (options.drive !== false) {
      app.addHook('onReady', async () => simulator.start());
      app.addHook('preClose', async () => simulator.stop());
    }
    options.onAttached?.({ hub, simulator });
  };
}
