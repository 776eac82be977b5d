import { randomBytes } from 'node:crypto';

import type { BearerAccount, TokenVerifier } from '../backend/bearer-auth';
import { sameId } from '../backend/stack-account';
import type { FollowWindow } from '../data/follow-rule';

import { Allowance } from './allowance';
import {
  PING_FRAME,
  closeFrame,
  completionFrame,
  echoed,
  frame,
  invocationFrame,
  readHandshake,
  readMessage,
  splitRecords,
  type InvocationMessage,
} from './hub-protocol';

export type TransportKind = 'WebSockets' | 'ServerSentEvents' | 'LongPolling';

/** Where a connection's frames leave for the client, whatever the transport. */
export interface Outlet {
  readonly kind: TransportKind;
  write(text: string): void;
  /**
   * Ends the transport after what was written, as a server that says goodbye does. False while
   * the client has yet to fetch what is left (a long poll between two requests).
   */
  end(): boolean;
  /** Cuts the transport at once, as a network failure would. */
  cut(): void;
  /** Bytes written that the client has yet to take. */
  backlog(): number;
}

export interface HubTiming {
  pingIntervalMs: number;
  /** Silence from a client (on transports with their own pings) after which it is dropped. */
  clientTimeoutMs: number;
  handshakeTimeoutMs: number;
  /** How long a long poll waits for data before it answers empty. */
  pollTimeoutMs: number;
  /** How long a connection may go without a transport (between polls, or never started). */
  disconnectTimeoutMs: number;
}

export const DEFAULT_TIMING: HubTiming = {
  pingIntervalMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
  pollTimeoutMs: 90_000,
  disconnectTimeoutMs: 15_000,
};

/** What one client may hold of the hub; past each, the next connection is refused or cut. */
export interface HubLimits {
  /** Open connections of one passenger, negotiated or with a transport. */
  connectionsPerAccount: number;
  /** Open connections of all passengers together. */
  connections: number;
  /** Bytes waiting for a client that does not take them, after which its connection is cut. */
  backlogBytes: number;
  /**
   * Invocations one connection may make in a second; past it the connection is closed, since
   * each runs on the event loop that every other client shares. The app makes one per start.
   */
  invocationsPerSecond: number;
  /**
   * Records of any type, and bytes, one connection may send in a second; past either it is
   * closed before what follows is read, since even a ping costs its parsing on that loop. The
   * app sends a handshake, one invocation and a ping every 15 seconds.
   */
  recordsPerSecond: number;
  bytesPerSecond: number;
}

export const DEFAULT_LIMITS: HubLimits = {
  connectionsPerAccount: 5,
  connections: 200,
  backlogBytes: 512 * 1024,
  invocationsPerSecond: 20,
  recordsPerSecond: 100,
  bytesPerSecond: 256 * 1024,
};

export interface TrackingHubOptions {
  verify: TokenVerifier;
  /** The runs of that driver the passenger may follow at `now`; none when they may not. */
  admit(account: BearerAccount, driverId: string, now: number): readonly FollowWindow[];
  timing?: Partial<HubTiming>;
  limits?: Partial<HubLimits>;
  /** Milliseconds since the epoch, for the windows of the runs; the real clock unless given. */
  clock?: () => number;
}

export interface HubStats {
  connections: number;
  /** Connections per driver group, by lower-case driver id. */
  groups: Record<string, number>;
}

// A larger record closes the connection, as a stuck or hostile client would otherwise grow it.
const MAX_RECORD_CHARS = 32 * 1024;
const CLOSED_WITH_ERROR = 'Connection closed with an error.';
const TOKEN_EXPIRED = 'The access token has expired.';
// Timers hold at most this long; a token never lives that long.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

type TimerName = 'idle' | 'handshake' | 'silence' | 'expiry';

type Outcome = { error: string } | { result: unknown } | null;
type HubMethod = (connection: HubConnection, args: unknown[]) => Outcome;

export class HubConnection {
  /** The driver groups this connection is in, by lower-case driver id. */
  readonly groups = new Set<string>();
  /** The runs it follows, by run id: the driver's group and when the run's window closes. */
  readonly follows = new Map<string, { group: string; until: number }>();
  outlet: Outlet | null = null;
  handshaken = false;
  closed = false;
  inbound = '';
  /** Frames written before a transport was there to take them. */
  private early: string[] = [];
  private earlyBytes = 0;
  timers = new Map<TimerName, NodeJS.Timeout>();

  constructor(
    readonly id: string,
    /** The secret that the transports name the connection by. */
    readonly token: string,
    readonly account: BearerAccount,
    /** Called once more than the backlog limit waits for the client. */
    private readonly overflow: { bytes: number; cut: (connection: HubConnection) => void },
    /** What it may still send: invocations, records of any type, and bytes. */
    readonly allowance: Record<'invocations' | 'records' | 'bytes', Allowance>,
  ) {}

  get kind(): TransportKind | null {
    return this.outlet?.kind ?? null;
  }

  /** Without a transport at the moment: never started, or between two polls. */
  get idle(): boolean {
    return this.timers.has('idle');
  }

  write(text: string): void {
    if (this.closed) return;
    if (this.outlet) this.outlet.write(text);
    else {
      this.early.push(text);
      this.earlyBytes += Buffer.byteLength(text);
    }
    if ((this.outlet?.backlog() ?? this.earlyBytes) > this.overflow.bytes) this.overflow.cut(this);
  }

  /** Hands the frames written so far to the transport that has come. */
  takeEarly(): string[] {
    const early = this.early;
    this.early = [];
    this.earlyBytes = 0;
    return early;
  }
}

/**
 * The server side of the tracking hub: connections, their handshake and messages, driver groups,
 * pings and time-outs. Transports hand it what arrives and give each connection its outlet.
 */
export class TrackingHub {
  readonly timing: HubTiming;
  readonly limits: HubLimits;
  readonly verify: TokenVerifier;
  private readonly connections = new Map<string, HubConnection>();
  private readonly groups = new Map<string, Set<HubConnection>>();
  private readonly methods: ReadonlyMap<string, HubMethod>;
  private readonly pingTimer: NodeJS.Timeout;
  private readonly clock: () => number;
  private downUntil = 0;
  private switchedOff = false;

  constructor(private readonly options: TrackingHubOptions) {
    this.verify = options.verify;
    this.clock = options.clock ?? Date.now;
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    // Looked up lower-cased: hub method names match without regard to case.
    this.methods = new Map([['joingroup', (connection, args) => this.joinGroup(connection, args)]]);
    this.pingTimer = setInterval(() => this.ping(), this.timing.pingIntervalMs);
    this.pingTimer.unref();
  }

  /** Whether the hub is restarting or switched off, and refuses everything for now. */
  get down(): boolean {
    return this.switchedOff || Date.now() < this.downUntil;
  }

  /** Switched off, the hub refuses every request until switched on; open connections stay. */
  switchOff(off: boolean): void {
    this.switchedOff = off;
  }

  /**
   * A new connection for a signed-in passenger, or none when the passenger or the hub holds as
   * many as it may; version 0 clients name it by its id.
   */
  open(account: BearerAccount, negotiateVersion: 0 | 1): HubConnection | null {
    const open = [...this.connections.values()].filter((connection) => !connection.closed);
    if (
      open.length >= this.limits.connections ||
      open.filter((connection) => connection.account.sub === account.sub).length >=
        this.limits.connectionsPerAccount
    ) {
      return null;
    }
    const id = randomBytes(16).toString('base64url');
    const token = negotiateVersion === 0 ? id : randomBytes(16).toString('base64url');
    const { invocationsPerSecond, recordsPerSecond, bytesPerSecond } = this.limits;
    const connection = new HubConnection(
      id,
      token,
      account,
      { bytes: this.limits.backlogBytes, cut: (overflowing) => this.dispose(overflowing, 'cut') },
      {
        invocations: new Allowance(invocationsPerSecond),
        records: new Allowance(recordsPerSecond),
        bytes: new Allowance(bytesPerSecond),
      },
    );
    this.connections.set(token, connection);
    this.armIdle(connection);
    // A connection lasts no longer than the token it was opened with.
    const left = Math.min(Math.max(account.expiresAt - Date.now(), 0), LONGEST_TIMER_MS);
    this.arm(connection, 'expiry', left, () => {
      connection.write(closeFrame(false, TOKEN_EXPIRED));
      this.dispose(connection, 'end');
    });
    return connection;
  }

  find(token: string): HubConnection | undefined {
    return this.connections.get(token);
  }

  /** Gives a connection its transport; frames written before it go out first. */
  attach(connection: HubConnection, outlet: Outlet): void {
    connection.outlet = outlet;
    for (const text of connection.takeEarly()) connection.write(text);
    if (connection.closed) return;
    if (outlet.kind !== 'LongPolling') this.disarmIdle(connection);
    this.arm(connection, 'handshake', this.timing.handshakeTimeoutMs, () => {
      connection.write(frame({ error: 'Handshake was canceled.' }));
      this.dispose(connection, 'end');
    });
  }

  /** A long poll has begun or ended: between polls the connection counts as idle. */
  pollStarted(connection: HubConnection): void {
    this.disarmIdle(connection);
  }

  pollEnded(connection: HubConnection): void {
    if (!connection.closed) this.armIdle(connection);
  }

  /**
   * Text that arrived from the client, in any chunks: records may span them. Its bytes, and then
   * each record, are taken from the connection's allowance before they are parsed; past it the
   * connection is closed and nothing after is read.
   */
  receive(connection: HubConnection, text: string): void {
    if (connection.closed) return;
    connection.timers.get('silence')?.refresh();
    if (!connection.allowance.bytes.spend(Buffer.byteLength(text))) {
      this.fail(connection);
      return;
    }
    const { records, rest } = splitRecords(connection.inbound + text);
    connection.inbound = rest;
    if (rest.length > MAX_RECORD_CHARS) {
      this.fail(connection);
      return;
    }
    for (const record of records) {
      // A whole record is held to the same size as an unfinished one.
      if (record.length > MAX_RECORD_CHARS || !connection.allowance.records.spend()) {
        this.fail(connection);
        return;
      }
      if (!connection.handshaken) this.handshake(connection, record);
      else this.handle(connection, record);
      if (connection.closed) return;
    }
  }

  /** Pushes an invocation without id to every connection of a driver's group; answers how many. */
  sendToGroup(driverId: string, target: string, args: readonly unknown[]): number {
    return this.deliver(driverId, null, target, args);
  }

  /** Pushes to the connections that follow that run of the driver only; answers how many. */
  sendToRun(driverId: string, runId: string, target: string, args: readonly unknown[]): number {
    return this.deliver(driverId, runId, target, args);
  }

  /** Takes that run from every connection of the passenger; a group left with none of theirs is left. */
  leaveRun(rel: string, runId: string): void {
    for (const connection of this.connections.values()) {
      if (!sameId(connection.account.rel, rel)) continue;
      const follow = connection.follows.get(runId);
      if (!follow) continue;
      connection.follows.delete(runId);
      const stillInGroup = [...connection.follows.values()].some(
        (other) => other.group === follow.group,
      );
      if (!stillInGroup) this.leave(connection, follow.group);
    }
  }

  /** Cuts every transport at once, without a close message. */
  dropAll(): void {
    for (const connection of [...this.connections.values()]) {
      if (connection.closed) this.forget(connection);
      else this.dispose(connection, 'cut');
    }
  }

  /** Sends every connection a close message and ends it. */
  closeAll(allowReconnect: boolean, error?: string): void {
    const text = closeFrame(allowReconnect, error);
    for (const connection of [...this.connections.values()]) {
      connection.write(text);
      this.dispose(connection, 'end');
    }
  }

  /** Ends every connection as a restarting server does, and refuses all for `downMs`. */
  restart(downMs = 0): void {
    this.closeAll(true);
    this.downUntil = Date.now() + downMs;
  }

  stats(): HubStats {
    this.expireFollows();
    const groups: Record<string, number> = {};
    for (const [name, members] of this.groups) groups[name] = members.size;
    const open = [...this.connections.values()].filter((connection) => !connection.closed);
    return { connections: open.length, groups };
  }

  /** Stops the timers and ends every connection, so the server can close. */
  close(): void {
    clearInterval(this.pingTimer);
    this.closeAll(true);
  }

  /** Forgets a connection: out of its groups and the map, its timers stopped, its transport ended. */
  dispose(connection: HubConnection, how: 'end' | 'cut'): void {
    if (connection.closed) return;
    connection.closed = true;
    this.connections.delete(connection.token);
    for (const name of [...connection.groups]) this.leave(connection, name);
    connection.follows.clear();
    for (const timer of connection.timers.values()) clearTimeout(timer);
    connection.timers.clear();
    if (how === 'cut') connection.outlet?.cut();
    // An ended long poll connection stays findable until its last poll has fetched the rest.
    else if (connection.outlet && !connection.outlet.end()) {
      this.connections.set(connection.token, connection);
      this.arm(connection, 'idle', this.timing.disconnectTimeoutMs, () => this.forget(connection));
    }
  }

  /** Lets go of a closed connection whose last poll has been answered. */
  forget(connection: HubConnection): void {
    clearTimeout(connection.timers.get('idle'));
    connection.timers.clear();
    if (this.connections.get(connection.token) === connection) {
      this.connections.delete(connection.token);
    }
  }

  private handshake(connection: HubConnection, record: string): void {
    const result = readHandshake(record);
    if (!result.ok) {
      connection.write(frame({ error: result.error }));
      this.dispose(connection, 'end');
      return;
    }
    connection.handshaken = true;
    clearTimeout(connection.timers.get('handshake'));
    connection.timers.delete('handshake');
    connection.write(frame({}));
    // Long polling keeps itself alive by polling; the others must hear from the client.
    if (connection.kind !== 'LongPolling') {
      this.arm(connection, 'silence', this.timing.clientTimeoutMs, () =>
        this.dispose(connection, 'cut'),
      );
    }
  }

  private handle(connection: HubConnection, record: string): void {
    const message = readMessage(record);
    if (message === null) this.fail(connection);
    else if (message.kind === 'close') this.dispose(connection, 'end');
    else if (message.kind === 'invocation') {
      if (connection.allowance.invocations.spend()) this.invoke(connection, message);
      else this.fail(connection);
    }
  }

  private invoke(connection: HubConnection, message: InvocationMessage): void {
    const { target, invocationId } = message;
    const answer = (outcome: Outcome): void => {
      if (invocationId !== undefined) connection.write(completionFrame(invocationId, outcome));
    };
    const method = this.methods.get(target.toLowerCase());
    if (!method) {
      answer({ error: `Unknown hub method '${echoed(target)}'` });
      return;
    }
    if (message.stream || (message.streamIds?.length ?? 0) > 0) {
      answer({ error: `The hub method '${echoed(target)}' does not stream.` });
      return;
    }
    answer(this.run(method, connection, message));
  }

  /** A method that fails inside answers as the protocol's servers do, and the connection stays. */
  private run(method: HubMethod, connection: HubConnection, message: InvocationMessage): Outcome {
    try {
      return method(connection, message.arguments);
    } catch {
      return {
        error: `An unexpected error occurred invoking '${echoed(message.target)}' on the server.`,
      };
    }
  }

  private joinGroup(connection: HubConnection, args: unknown[]): Outcome {
    if (args.length !== 1) {
      return {
        error: `Failed to invoke 'JoinGroup' due to an error on the server. InvalidDataException: Invocation provides ${args.length} argument(s) but target expects 1.`,
      };
    }
    const [driverId] = args;
    const windows =
      typeof driverId === 'string'
        ? this.options.admit(connection.account, driverId, this.clock())
        : [];
    if (typeof driverId !== 'string' || windows.length === 0) {
      return {
        error:
          "An unexpected error occurred invoking 'JoinGroup' on the server. HubException: That driver drives none of your transfers at this time.",
      };
    }
    const name = driverId.toLowerCase();
    let members = this.groups.get(name);
    if (!members) {
      members = new Set();
      this.groups.set(name, members);
    }
    members.add(connection);
    connection.groups.add(name);
    for (const { runId, until } of windows) connection.follows.set(runId, { group: name, until });
    return null;
  }

  private deliver(
    driverId: string,
    runId: string | null,
    target: string,
    args: readonly unknown[],
  ): number {
    const name = driverId.toLowerCase();
    const now = this.clock();
    let delivered = 0;
    let text: string | null = null;
    // A member whose window has closed leaves the set while it is walked, which a Set allows.
    for (const connection of this.groups.get(name) ?? []) {
      if (!this.stillFollows(connection, name, now)) continue;
      if (runId !== null && !connection.follows.has(runId)) continue;
      text ??= invocationFrame(target, args);
      connection.write(text);
      delivered += 1;
    }
    return delivered;
  }

  /** Drops the runs whose window has closed; a connection left with none of a driver's leaves it. */
  private stillFollows(connection: HubConnection, name: string, now: number): boolean {
    let left = false;
    for (const [runId, follow] of connection.follows) {
      if (follow.group !== name) continue;
      if (follow.until < now) connection.follows.delete(runId);
      else left = true;
    }
    if (!left) this.leave(connection, name);
    return left;
  }

  private expireFollows(): void {
    const now = this.clock();
    for (const [name, members] of [...this.groups]) {
      for (const connection of [...members]) this.stillFollows(connection, name, now);
    }
  }

  private leave(connection: HubConnection, name: string): void {
    connection.groups.delete(name);
    const members = this.groups.get(name);
    members?.delete(connection);
    if (members?.size === 0) this.groups.delete(name);
  }

  private fail(connection: HubConnection): void {
    connection.write(closeFrame(false, CLOSED_WITH_ERROR));
    this.dispose(connection, 'end');
  }

  private ping(): void {
    this.expireFollows();
    for (const connection of this.connections.values()) {
      if (connection.handshaken && connection.kind !== 'LongPolling') connection.write(PING_FRAME);
    }
  }

  private armIdle(connection: HubConnection): void {
    this.arm(connection, 'idle', this.timing.disconnectTimeoutMs, () =>
      this.dispose(connection, 'end'),
    );
  }

  private disarmIdle(connection: HubConnection): void {
    clearTimeout(connection.timers.get('idle'));
    connection.timers.delete('idle');
  }

  private arm(connection: HubConnection, name: TimerName, ms: number, fire: () => void): void {
    clearTimeout(connection.timers.get(name));
    const timer = setTimeout(fire, ms);
    timer.unref();
    connection.timers.set(name, timer);
  }
}
