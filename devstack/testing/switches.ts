// Loaded by Jest (as CommonJS) and Playwright too: only modules without the stack's ES-module paths.
import type { FaultRequest } from '../backend/faults';
import type { OperationName } from '../backend/operations';
import type { HubStats } from '../hub/tracking-hub';
import { SWITCH_KEY_HEADER, SWITCH_PREFIX } from '../switch-guard';

import { stackUnderTest } from './stack-under-test';

/** How one back-end operation misbehaves until switched back; see the back-end's fault board. */
export type FaultSetting = FaultRequest;

export interface SwitchOrigins {
  backendOrigin: string;
  identityOrigin: string;
}

/** The running stack's test switches (on only with --faults), each call sent with the start's key. */
export class StackSwitches {
  constructor(
    private readonly origins: SwitchOrigins,
    private readonly key: string,
  ) {}

  /** The switches of the stack the runner started. */
  static ofStackUnderTest(): StackSwitches {
    const stack = stackUnderTest();
    if (stack.switchKey === null) {
      throw new Error('the local stack runs without its test switches (start it with --faults)');
    }
    return new StackSwitches(stack, stack.switchKey);
  }

  async fault(setting: FaultSetting): Promise<void> {
    await this.expect(204, 'backend', 'POST', `${SWITCH_PREFIX}/faults`, setting);
  }

  /** Switches one operation back, or all of them. */
  async clearFaults(operation?: OperationName): Promise<void> {
    const path =
      operation === undefined ? `${SWITCH_PREFIX}/faults` : `${SWITCH_PREFIX}/faults/${operation}`;
    await this.expect(204, 'backend', 'DELETE', path);
  }

  /** Plans everything anew, as at a fresh start: transfers, shift requests, demo passwords. */
  async reset(options: { scale?: number } = {}): Promise<void> {
    await this.expect(204, 'backend', 'POST', `${SWITCH_PREFIX}/reset`, options);
  }

  /** Plans one more transfer, about three hours ahead, for the passenger; answers its id. */
  async seedTransfer(rel: string): Promise<string> {
    const response = await this.expect(201, 'backend', 'POST', `${SWITCH_PREFIX}/seed-transfer`, {
      rel,
    });
    return ((await response.json()) as { mainTaskId: string }).mainTaskId;
  }

  /** Whether the identity server hands out refresh tokens. */
  async refreshTokens(enabled: boolean): Promise<void> {
    await this.expect(204, 'identity', 'POST', `${SWITCH_PREFIX}/refresh-tokens`, { enabled });
  }

  /**
   * The account an identity session is signed in to, by the id its browser's cookie carries;
   * null once it has ended.
   */
  async identitySession(sessionId: string): Promise<string | null> {
    const path = `${SWITCH_PREFIX}/sessions/${encodeURIComponent(sessionId)}`;
    const response = await this.expect(200, 'identity', 'GET', path);
    return ((await response.json()) as { accountId: string | null }).accountId;
  }

  /** What the tracking hub holds: its open connections and the members of each driver's group. */
  async hubStats(): Promise<HubStats> {
    const response = await this.expect(200, 'backend', 'GET', `${SWITCH_PREFIX}/hub`);
    return (await response.json()) as HubStats;
  }

  /** Sends "ReceiveVehicleInfo" with these arguments to a driver's group; answers how many got it. */
  async pushVehicleInfo(driverId: string, args: unknown[]): Promise<number> {
    const response = await this.expect(200, 'backend', 'POST', `${SWITCH_PREFIX}/hub/push`, {
      driverId,
      arguments: args,
    });
    return ((await response.json()) as { delivered: number }).delivered;
  }

  /** Restarts the hub: every connection ends, and new ones are refused for `downMs`. */
  async restartHub(downMs = 0): Promise<void> {
    await this.expect(204, 'backend', 'POST', `${SWITCH_PREFIX}/hub/restart`, { downMs });
  }

  /**
   * Switches the hub off: it refuses every negotiation and transport (503), as a hub that is
   * down, until switched on; connections already open stay until dropped.
   */
  async switchHubOff(off: boolean): Promise<void> {
    await this.expect(204, 'backend', 'POST', `${SWITCH_PREFIX}/hub/off`, { off });
  }

  /** Cuts every hub connection at once, as a lost network does; the clients try to come back. */
  async dropHubConnections(): Promise<void> {
    await this.expect(204, 'backend', 'POST', `${SWITCH_PREFIX}/hub/drop`);
  }

  /** Stops the simulator's vehicle of that plate where it is, or sets it driving again. */
  async driveVehicle(plate: string, driving: boolean): Promise<void> {
    const action = driving ? 'resume' : 'pause';
    await this.expect(204, 'backend', 'POST', `${SWITCH_PREFIX}/vehicles/${action}`, { plate });
  }

  /** One switch request as it is, for tests of the switches themselves. */
  request(
    service: 'backend' | 'identity',
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body: unknown = {},
  ): Promise<Response> {
    const origin = service === 'backend' ? this.origins.backendOrigin : this.origins.identityOrigin;
    return fetch(`${origin}${path}`, {
      method,
      headers: { 'content-type': 'application/json', [SWITCH_KEY_HEADER]: this.key },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
  }

  private async expect(
    status: number,
    ...args: Parameters<StackSwitches['request']>
  ): Promise<Response> {
    const response = await this.request(...args);
    if (response.status !== status) {
      throw new Error(
        `${args[1]} ${args[2]} answered ${response.status}: ${await response.text()}`,
      );
    }
    return response;
  }
}
