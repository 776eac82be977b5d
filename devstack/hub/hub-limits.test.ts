import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { request, type IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { HttpTransportType } from '@microsoft/signalr';
import { WebSocket } from 'ws';

import { findAccountBySub } from '../backend/stack-account';
import { LIVE_DEMO_DRIVER } from '../data/live-demo-transfer';
import { eventually, startHubTestStack, type HubTestStack } from '../testing/hub-test-kit';
import { RS, openSocket, sendRawUpgrade } from '../testing/hub-wire';

import { DEFAULT_LIMITS } from './tracking-hub';

const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;
const driver = LIVE_DEMO_DRIVER.id;
const JOIN = `{"type":1,"invocationId":"j","target":"JoinGroup","arguments":["${driver}"]}${RS}`;

/** The hub's requests as a bare client sends them, the token in the header or the query. */
function wire(stack: () => HubTestStack) {
  const at = (token: string, id?: string) =>
    `${stack().hubUrl}?${new URLSearchParams({ ...(id ? { id } : {}), access_token: token })}`;
  return {
    at,
    negotiate: (token: string) =>
      fetch(`${stack().hubUrl}/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      }),
    async open(token: string): Promise<string> {
      const response = await this.negotiate(token);
      assert.equal(response.status, 200);
      return ((await response.json()) as { connectionToken: string }).connectionToken;
    },
    poll: (token: string, id: string) => fetch(at(token, id)),
    send: (token: string, id: string, body: string) =>
      fetch(at(token, id), { method: 'POST', headers: { 'content-type': 'text/plain' }, body }),
    remove: (token: string, id: string) => fetch(at(token, id), { method: 'DELETE' }),
  };
}

async function statusOf(response: Promise<Response>): Promise<number> {
  const answered = await response;
  await answered.body?.cancel();
  return answered.status;
}

void describe('connections a passenger may hold', () => {
  let stack: HubTestStack;
  const hub = wire(() => stack);
  before(async () => {
    stack = await startHubTestStack();
  });
  after(() => stack.close());

  void it('refuses the next one past the cap, at once, and takes one again once one has ended', async () => {
    const [ayse, mehmet] = await Promise.all([stack.token('ayse'), stack.token('mehmet')]);
    const polled = await hub.open(ayse);
    assert.equal(await statusOf(hub.poll(ayse, polled)), 200);
    for (let more = 1; more < DEFAULT_LIMITS.connectionsPerAccount; more += 1) await hub.open(ayse);

    assert.equal(await statusOf(hub.negotiate(ayse)), 429);
    // A WebSocket that skips negotiation is a connection too.
    assert.equal((await openSocket(hub.at(ayse))).status, 429);
    // Another passenger is not held back by her.
    await hub.open(mehmet);

    assert.equal(await statusOf(hub.remove(ayse, polled)), 202);
    await hub.open(ayse);
  });

  void it('counts no connection for an upgrade it refuses', async () => {
    const zeynep = await stack.token('zeynep');
    const target = `/hubs/trackinghub?access_token=${zeynep}`;
    const upgrade = { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13' };
    const key = { 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' };
    for (let tried = 0; tried < DEFAULT_LIMITS.connectionsPerAccount; tried += 1) {
      assert.equal((await sendRawUpgrade(stack.origin, target, upgrade)).status, 400);
      assert.equal(
        (await sendRawUpgrade(stack.origin, target, { ...upgrade, ...key }, 'POST')).status,
        400,
      );
    }
    assert.equal(await statusOf(hub.negotiate(zeynep)), 200);
  });
});

void describe('connections of all passengers together', () => {
  let stack: HubTestStack;
  const hub = wire(() => stack);
  before(async () => {
    stack = await startHubTestStack({ limits: { connections: 3 } });
  });
  after(() => stack.close());

  void it('refuses every passenger once the hub holds as many as it may', async () => {
    const [ayse, mehmet, zeynep] = await Promise.all(
      ['ayse', 'mehmet', 'zeynep'].map((name) => stack.token(name)),
    );
    await hub.open(ayse);
    await hub.open(ayse);
    await hub.open(mehmet);
    for (const token of [zeynep, mehmet, ayse]) {
      assert.equal(await statusOf(hub.negotiate(token)), 429);
    }
  });
});

void describe('a client that takes nothing of what it is sent', () => {
  let stack: HubTestStack;
  const hub = wire(() => stack);
  let ayse: string;
  before(async () => {
    stack = await startHubTestStack();
    ayse = await stack.token('ayse');
  });
  after(() => stack.close());

  const members = async () => (await stack.stats()).groups[driver.toLowerCase()] ?? 0;
  const joinedAfter = (before: number) =>
    eventually('joined', async () => (await members()) === before + 1);
  const piece = 'x'.repeat(128 * 1024);
  // Far past what loopback's socket buffers hold before anything waits in the hub.
  const MAX_PUSHED = 64 * 1024 * 1024;

  /**
   * Pushes positions to the group until the hub has let go of the stalled connection, while a
   * client that reads along takes each one; answers whether it was let go.
   */
  async function pushUntilCut(stalled: string): Promise<boolean> {
    const reader = stack.client({ transport: HttpTransportType.WebSockets, token: () => ayse });
    let heard = 0;
    reader.on('ReceiveVehicleInfo', () => {
      heard += 1;
    });
    await reader.start();
    await reader.invoke('JoinGroup', driver);
    try {
      for (let pushed = 0; pushed < MAX_PUSHED && stack.hub.find(stalled); pushed += piece.length) {
        const before = heard;
        stack.hub.sendToGroup(driver, 'ReceiveVehicleInfo', [piece]);
        await eventually('the reading client has it', () => heard > before);
        await nextTurn();
      }
      assert.equal(reader.state, 'Connected');
      return stack.hub.find(stalled) === undefined;
    } finally {
      await reader.stop();
    }
  }

  void it('cuts a WebSocket that does not read', async () => {
    const before = await members();
    const id = await hub.open(ayse);
    const socket = new WebSocket(hub.at(ayse, id).replace(/^http/, 'ws'));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(HANDSHAKE + JOIN);
    await joinedAfter(before);
    socket.pause();
    assert.equal(await pushUntilCut(id), true);
    socket.terminate();
  });

  void it('cuts an event stream that does not read', async () => {
    const before = await members();
    const id = await hub.open(ayse);
    const stream = request(hub.at(ayse, id), { headers: { accept: 'text/event-stream' } });
    const response = await new Promise<IncomingMessage>((resolve) => {
      stream.on('response', resolve);
      stream.end();
    });
    response.pause();
    assert.equal(await statusOf(hub.send(ayse, id, HANDSHAKE)), 200);
    assert.equal(await statusOf(hub.send(ayse, id, JOIN)), 200);
    await joinedAfter(before);
    assert.equal(await pushUntilCut(id), true);
    stream.destroy();
  });

  void it('cuts a long polling connection that stops polling', async () => {
    const before = await members();
    const id = await hub.open(ayse);
    assert.equal(await statusOf(hub.poll(ayse, id)), 200);
    assert.equal(await statusOf(hub.send(ayse, id, HANDSHAKE)), 200);
    assert.equal(await statusOf(hub.send(ayse, id, JOIN)), 200);
    await joinedAfter(before);
    assert.equal(await pushUntilCut(id), true);
    assert.equal(await statusOf(hub.poll(ayse, id)), 404);
  });

  void it('cuts a connection whose frames pile up before it has a transport', async () => {
    const account = findAccountBySub(stack.db, stack.account('ayse').sub);
    assert.ok(account);
    const connection = stack.hub.open({ ...account, expiresAt: Date.now() + 3_600_000 }, 1);
    assert.ok(connection);
    for (let written = 0; written <= DEFAULT_LIMITS.backlogBytes; written += piece.length) {
      connection.write(piece);
    }
    assert.equal(connection.closed, true);
    assert.equal(stack.hub.find(connection.token), undefined);
  });
});

void describe('an unknown hub method', () => {
  let stack: HubTestStack;
  const hub = wire(() => stack);
  before(async () => {
    stack = await startHubTestStack();
  });
  after(() => stack.close());

  const cases: [string, string, string][] = [
    ['a short name, whole', 'LeaveGroup', "Unknown hub method 'LeaveGroup'"],
    ['a long name, cut short', 'Join'.repeat(2000), `Unknown hub method '${'Join'.repeat(10)}…'`],
  ];
  for (const [name, target, error] of cases) {
    void it(`names ${name} in its error`, async () => {
      const ayse = await stack.token('ayse');
      const { socket, reader } = await openSocket(hub.at(ayse, await hub.open(ayse)));
      assert.ok(socket && reader);
      socket.send(HANDSHAKE);
      assert.equal(await reader.next(), `{}${RS}`);
      socket.send(`${JSON.stringify({ type: 1, invocationId: '1', target, arguments: [] })}${RS}`);
      assert.deepEqual(JSON.parse((await reader.next())?.slice(0, -1) ?? 'null'), {
        type: 3,
        invocationId: '1',
        error,
      });
      reader.close();
    });
  }
});

void describe('a connection that floods the hub', () => {
  let stack: HubTestStack;
  const hub = wire(() => stack);
  before(async () => {
    stack = await startHubTestStack();
  });
  after(() => stack.close());

  const CLOSED = `{"type":7,"error":"Connection closed with an error."}${RS}`;

  /** A handshaken WebSocket of the first passenger, and everything it hears until it is closed. */
  async function handshaken() {
    const ayse = await stack.token('ayse');
    const { socket, reader } = await openSocket(hub.at(ayse, await hub.open(ayse)));
    assert.ok(socket && reader);
    socket.send(HANDSHAKE);
    assert.equal(await reader.next(), `{}${RS}`);
    const rest = async (): Promise<string> => {
      let heard = '';
      for (let chunk = await reader.next(); chunk !== null; chunk = await reader.next()) {
        heard += chunk;
      }
      return heard;
    };
    return { socket, rest };
  }

  const completions = (heard: string) =>
    heard.split(RS).filter((record) => record.includes('"type":3')).length;

  void it('is closed once it invokes more than its budget in a second, and the rest is not run', async () => {
    const { socket, rest } = await handshaken();
    const joins = (from: number) =>
      Array.from(
        { length: 100 },
        (_, i) =>
          `{"type":1,"invocationId":"${from + i}","target":"JoinGroup","arguments":["nobody"]}${RS}`,
      ).join('');
    for (let message = 0; message < 5; message += 1) socket.send(joins(message * 100));
    const heard = await rest();
    // The budget refills while the messages arrive, by a call or two at most on loopback.
    const budget = DEFAULT_LIMITS.invocationsPerSecond;
    const answered = completions(heard);
    assert.ok(answered >= budget && answered <= budget + 2, `${answered} answered`);
    assert.ok(heard.endsWith(CLOSED), heard.slice(-200));
    assert.equal((await stack.stats()).connections, 0);
  });

  void it('keeps a connection that stays within its budget', async () => {
    const { socket, rest } = await handshaken();
    const calls = DEFAULT_LIMITS.invocationsPerSecond / 2;
    for (let i = 0; i < calls; i += 1) socket.send(JOIN);
    // A goodbye of the client's own ends it, so everything it heard can be read to the end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.send(`{"type":7}${RS}`);
    const heard = await rest();
    assert.equal(completions(heard), calls);
    assert.doesNotMatch(heard, /Connection closed with an error/);
  });

  // Pings cost nothing to answer but their parsing; a flood of them holds the event loop too.
  const ping = `{"type":6}${RS}`;
  const padded = `${JSON.stringify({ type: 6, padding: 'x'.repeat(30_000) })}${RS}`;
  const floods: [string, string[]][] = [
    ['more records than its budget, pings alike', Array(10).fill(ping.repeat(1000))],
    ['more bytes than its budget, in few records', Array(10).fill(padded)],
  ];
  for (const [name, messages] of floods) {
    void it(`is closed once it sends, within a second, ${name}; nothing after is read`, async () => {
      const { socket, rest } = await handshaken();
      for (const message of messages) socket.send(message);
      // Were these read, the call would be answered and the goodbye would end it without error.
      socket.send(JOIN + `{"type":7}${RS}`);
      const heard = await rest();
      assert.equal(completions(heard), 0);
      assert.ok(heard.endsWith(CLOSED), heard.slice(-200));
      assert.equal((await stack.stats()).connections, 0);
    });
  }

  void it('is closed for a whole record longer than an unfinished one may grow', async () => {
    const { socket, rest } = await handshaken();
    const long = JSON.stringify({ type: 1, target: 'JoinGroup', arguments: ['x'.repeat(40_000)] });
    socket.send(long + RS);
    assert.equal(await rest(), CLOSED);
  });
});
