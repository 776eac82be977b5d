import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LIVE_DEMO_DRIVER } from '../data/live-demo-transfer';
import { assertLoopbackHostsOnly } from '../testing/host-checks';
import { eventually, startHubTestStack, type HubTestStack } from '../testing/hub-test-kit';
import { RS, openSocket, readEvents, sendRawUpgrade, type WireReader } from '../testing/hub-wire';

const APP_ORIGIN = 'http://localhost:4000';
// Registered beside the stack's own app server, as an operator registers where they host the app.
const HOSTED_ORIGIN = 'http://localhost:4100';
const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;

// What a WebSocket client sends to open the socket, bar the request target.
const UPGRADE_HEADERS = {
  connection: 'Upgrade',
  upgrade: 'websocket',
  'sec-websocket-version': '13',
  'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

type Auth = { header?: string; query?: string };

/** Requests of the hub as the official client frames them, with the token where asked. */
function wire(stack: () => HubTestStack) {
  const url = (query: Record<string, string>, auth: Auth = {}) => {
    const params = new URLSearchParams(query);
    if (auth.query !== undefined) params.set('access_token', auth.query);
    return `${stack().hubUrl}?${params}`;
  };
  const headers = (auth: Auth, extra: Record<string, string> = {}) => ({
    ...extra,
    ...(auth.header === undefined ? {} : { authorization: `Bearer ${auth.header}` }),
  });
  return {
    negotiate: (auth: Auth, query = 'negotiateVersion=1') =>
      fetch(`${stack().hubUrl}/negotiate?${query}`, { method: 'POST', headers: headers(auth) }),
    /** A fresh connection of the passenger; answers its connection token. */
    async open(token: string): Promise<string> {
      const response = await this.negotiate({ header: token });
      assert.equal(response.status, 200);
      return ((await response.json()) as { connectionToken: string }).connectionToken;
    },
    poll: (query: Record<string, string>, auth: Auth) =>
      fetch(url(query, auth), { headers: headers(auth) }),
    stream: (query: Record<string, string>, auth: Auth) =>
      fetch(url(query, auth), { headers: headers(auth, { accept: 'text/event-stream' }) }),
    send: (query: Record<string, string>, auth: Auth, body: string) =>
      fetch(url(query, auth), {
        method: 'POST',
        headers: headers(auth, { 'content-type': 'text/plain;charset=UTF-8' }),
        body,
      }),
    remove: (query: Record<string, string>, auth: Auth) =>
      fetch(url(query, auth), { method: 'DELETE', headers: headers(auth) }),
    socket: (query: Record<string, string>, auth: Auth) =>
      openSocket(url(query, auth), headers(auth)),
  };
}

/** The records of what came, taken apart at the record separator. */
async function records(reader: WireReader): Promise<unknown[] | null> {
  const text = await reader.next();
  if (text === null) return null;
  assert.ok(text.endsWith(RS), JSON.stringify(text));
  return text
    .slice(0, -1)
    .split(RS)
    .map((record) => JSON.parse(record) as unknown);
}

void describe('the tracking hub on the wire', () => {
  let stack: HubTestStack;
  let ayse: string;
  const hub = wire(() => stack);
  before(async () => {
    // The cases open many connections of one passenger and leave most to time out.
    stack = await startHubTestStack({
      limits: { connectionsPerAccount: 1000 },
      appOrigins: [HOSTED_ORIGIN],
    });
    ayse = await stack.token('ayse');
  });
  after(() => stack.close());

  void describe('negotiation', () => {
    void it('answers version 1 with an id, a separate secret token and the three transports', async () => {
      const response = await hub.negotiate({ header: ayse });
      assert.equal(response.status, 200);
      const body = (await response.json()) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), [
        'negotiateVersion',
        'connectionId',
        'connectionToken',
        'availableTransports',
      ]);
      assert.equal(body.negotiateVersion, 1);
      assert.match(String(body.connectionId), /^[A-Za-z0-9_-]{22}$/);
      assert.match(String(body.connectionToken), /^[A-Za-z0-9_-]{22}$/);
      assert.notEqual(body.connectionId, body.connectionToken);
      assert.deepEqual(body.availableTransports, [
        { transport: 'WebSockets', transferFormats: ['Text', 'Binary'] },
        { transport: 'ServerSentEvents', transferFormats: ['Text'] },
        { transport: 'LongPolling', transferFormats: ['Text', 'Binary'] },
      ]);
    });

    const versions: [string, (body: Record<string, unknown>) => void][] = [
      ['NegotiateVersion=7', (body) => assert.equal(body.negotiateVersion, 1)],
      [
        '',
        (body) => {
          assert.equal(body.negotiateVersion, 0);
          assert.equal(body.connectionToken, undefined);
        },
      ],
      [
        'negotiateVersion=one',
        (body) =>
          assert.deepEqual(body, { error: 'The client requested a non-integer protocol version.' }),
      ],
    ];
    for (const [query, check] of versions) {
      void it(`answers the query ${JSON.stringify(query)}`, async () => {
        const response = await hub.negotiate({ header: ayse }, query);
        assert.equal(response.status, 200);
        check((await response.json()) as Record<string, unknown>);
      });
    }
  });

  void describe('transport status rules', () => {
    type Setup = 'none' | 'negotiated' | 'polling' | 'streaming' | 'socket';
    const cases: {
      rule: string;
      setup: Setup;
      request: (id: Record<string, string>, auth: Auth) => Promise<number>;
      status: number;
    }[] = [
      {
        rule: 'a poll without an id',
        setup: 'none',
        request: (_, a) => status(hub.poll({}, a)),
        status: 400,
      },
      {
        rule: 'a poll of an unknown id',
        setup: 'none',
        request: (_, a) => status(hub.poll({ id: 'nobody' }, a)),
        status: 404,
      },
      {
        rule: 'a send to an unknown id',
        setup: 'none',
        request: (_, a) => status(hub.send({ id: 'nobody' }, a, HANDSHAKE)),
        status: 404,
      },
      {
        rule: 'a DELETE without an id',
        setup: 'none',
        request: (_, a) => status(hub.remove({}, a)),
        status: 400,
      },
      {
        rule: 'the first poll, answered at once',
        setup: 'negotiated',
        request: (id, a) => status(hub.poll(id, a)),
        status: 200,
      },
      {
        rule: 'a send to a WebSocket connection',
        setup: 'socket',
        request: (id, a) => status(hub.send(id, a, HANDSHAKE)),
        status: 405,
      },
      {
        rule: 'a poll of a WebSocket connection',
        setup: 'socket',
        request: (id, a) => status(hub.poll(id, a)),
        status: 400,
      },
      {
        rule: 'a second WebSocket',
        setup: 'socket',
        request: async (id, a) => (await hub.socket(id, a)).status,
        status: 409,
      },
      {
        rule: 'a second event stream',
        setup: 'streaming',
        request: (id, a) => status(hub.stream(id, a)),
        status: 409,
      },
      {
        rule: 'a DELETE of an event stream connection',
        setup: 'streaming',
        request: (id, a) => status(hub.remove(id, a)),
        status: 400,
      },
      {
        rule: 'an event stream for a polled connection',
        setup: 'polling',
        request: (id, a) => status(hub.stream(id, a)),
        status: 400,
      },
      {
        rule: 'a WebSocket for a polled connection',
        setup: 'polling',
        request: async (id, a) => (await hub.socket(id, a)).status,
        status: 400,
      },
    ];
    for (const { rule, setup, request, status: expected } of cases) {
      void it(`answers ${expected} to ${rule}`, async () => {
        const auth = { header: ayse };
        const id: Record<string, string> = setup === 'none' ? {} : { id: await hub.open(ayse) };
        const readers: WireReader[] = [];
        if (setup === 'polling') assert.equal((await hub.poll(id, auth)).status, 200);
        if (setup === 'streaming') readers.push(readEvents(await hub.stream(id, auth)));
        if (setup === 'socket') {
          const opened = await hub.socket(id, auth);
          if (opened.reader) readers.push(opened.reader);
        }
        assert.equal(await request(id, auth), expected);
        for (const reader of readers) reader.close();
      });
    }

    void it('answers polls in turn: the handshake, an older poll ended by a newer, and the end', async () => {
      const auth = { header: ayse };
      const id = { id: await hub.open(ayse) };
      const connection = stack.hub.find(id.id);
      assert.ok(connection);
      const first = await hub.poll(id, auth);
      assert.deepEqual([first.status, await first.text()], [200, '']);
      assert.equal((await hub.send(id, auth, HANDSHAKE)).status, 200);
      const handshake = await hub.poll(id, auth);
      assert.deepEqual([handshake.status, await handshake.text()], [200, `{}${RS}`]);

      const older = hub.poll(id, auth);
      await eventually('the older poll waits', () => !connection.idle);
      const newer = hub.poll(id, auth);
      assert.equal((await older).status, 204);
      const invocation = `{"type":1,"invocationId":"1","target":"JoinGroup","arguments":["${LIVE_DEMO_DRIVER.id}"]}${RS}`;
      assert.equal((await hub.send(id, auth, invocation)).status, 200);
      const completion = await newer;
      assert.deepEqual(
        [completion.status, await completion.text()],
        [200, `{"type":3,"invocationId":"1"}${RS}`],
      );

      const last = hub.poll(id, auth);
      await eventually('the last poll waits', () => !connection.idle);
      assert.equal((await hub.remove(id, auth)).status, 202);
      assert.equal((await last).status, 204);
      assert.equal((await hub.poll(id, auth)).status, 404);
    });
  });

  void describe('tokens', () => {
    let forged: string;
    let expired: string;
    let mehmet: string;
    before(async () => {
      forged = await stack.token('ayse', { forged: true });
      expired = await stack.token('ayse', { expiresAt: Math.floor(Date.now() / 1000) - 60 });
      mehmet = await stack.token('mehmet');
    });

    // Each request as the official client sends it: the token in the header, or in the query
    // where browsers cannot set headers (WebSockets, event streams).
    const requests: [
      string,
      (id: Record<string, string>, token: string | null) => Promise<number>,
      number,
    ][] = [
      ['negotiation', (_id, t) => status(hub.negotiate(t === null ? {} : { header: t })), 200],
      [
        'a WebSocket, token in the query',
        async (id, t) => (await hub.socket(id, t === null ? {} : { query: t })).status,
        101,
      ],
      [
        'a WebSocket, token in the header',
        async (id, t) => (await hub.socket(id, t === null ? {} : { header: t })).status,
        101,
      ],
      [
        'an event stream',
        async (id, t) => {
          const response = await hub.stream(id, t === null ? {} : { query: t });
          await response.body?.cancel();
          return response.status;
        },
        200,
      ],
      ['a poll', (id, t) => status(hub.poll(id, t === null ? {} : { header: t })), 200],
      ['a send', (id, t) => status(hub.send(id, t === null ? {} : { header: t }, HANDSHAKE)), 200],
    ];
    for (const [request, send, accepted] of requests) {
      void it(`checks the token of ${request}`, async () => {
        const tokens: [string, string | null, number][] = [
          ['none', null, 401],
          ['forged', forged, 401],
          ['expired', expired, 401],
          ["another passenger's", mehmet, request === 'negotiation' ? 200 : 403],
          ['its own', ayse, accepted],
        ];
        for (const [which, token, expected] of tokens) {
          const id = { id: await hub.open(ayse) };
          assert.equal(await send(id, token), expected, `${which} token`);
        }
      });
    }
  });

  void describe('handshake and messages', () => {
    const handshakes: [string, string[], string][] = [
      [
        'another protocol',
        [`{"protocol":"messagepack","version":1}${RS}`],
        "The protocol 'messagepack' is not supported.",
      ],
      [
        'another version',
        [`{"protocol":"json","version":2}${RS}`],
        "The server does not support version 2 of the 'json' protocol.",
      ],
      ['no JSON', [`hello${RS}`], 'An unexpected error occurred during connection handshake.'],
    ];
    for (const [what, chunks, error] of handshakes) {
      void it(`answers a handshake in ${what} with an error and ends the connection`, async () => {
        const { reader, socket } = await hub.socket({ id: await hub.open(ayse) }, { header: ayse });
        assert.ok(reader && socket);
        for (const chunk of chunks) socket.send(chunk);
        assert.deepEqual(await records(reader), [{ error }]);
        assert.equal(await reader.next(), null);
      });
    }

    void it('reads records split over frames and several in one frame', async () => {
      const { reader, socket } = await hub.socket({ id: await hub.open(ayse) }, { header: ayse });
      assert.ok(reader && socket);
      socket.send('{"protocol":"js');
      socket.send(
        `on","version":1}${RS}{"type":1,"invocationId":"7","target":"JOINGROUP","arguments":["${LIVE_DEMO_DRIVER.id}"]}${RS}{"type":6}${RS}`,
      );
      const seen: unknown[] = [];
      while (seen.length < 2) seen.push(...((await records(reader)) ?? []));
      assert.deepEqual(seen, [{}, { type: 3, invocationId: '7' }]);
      reader.close();
    });

    void it('answers an invocation that fails inside with an error, and keeps the connection', async () => {
      const { reader, socket } = await hub.socket({ id: await hub.open(ayse) }, { header: ayse });
      assert.ok(reader && socket);
      socket.send(HANDSHAKE);
      assert.deepEqual(await records(reader), [{}]);
      const join = (id: string) =>
        socket.send(
          `{"type":1,"invocationId":"${id}","target":"JoinGroup","arguments":["${LIVE_DEMO_DRIVER.id}"]}${RS}`,
        );
      // As a broken database would make the group rule fail.
      stack.db.exec('ALTER TABLE task_passengers RENAME TO task_passengers_away');
      try {
        join('1');
        assert.deepEqual(await records(reader), [
          {
            type: 3,
            invocationId: '1',
            error: "An unexpected error occurred invoking 'JoinGroup' on the server.",
          },
        ]);
      } finally {
        stack.db.exec('ALTER TABLE task_passengers_away RENAME TO task_passengers');
      }
      join('2');
      assert.deepEqual(await records(reader), [{ type: 3, invocationId: '2' }]);
      reader.close();
    });

    void it('closes with an error on a message that breaks the protocol', async () => {
      const { reader, socket } = await hub.socket({ id: await hub.open(ayse) }, { header: ayse });
      assert.ok(reader && socket);
      socket.send(HANDSHAKE);
      assert.deepEqual(await records(reader), [{}]);
      socket.send(`{"type":1,"target":"JoinGroup"}${RS}`);
      assert.deepEqual(await records(reader), [
        { type: 7, error: 'Connection closed with an error.' },
      ]);
      assert.equal(await reader.next(), null);
    });
  });

  void it('takes a WebSocket upgrade only under a Host name of loopback', async () => {
    await assertLoopbackHostsOnly(stack.origin, {
      path: `/hubs/trackinghub?access_token=${ayse}`,
      headers: UPGRADE_HEADERS,
    });
  });

  void describe('upgrades that cannot be served', () => {
    const keyless: Record<string, string> = { ...UPGRADE_HEADERS };
    delete keyless['sec-websocket-key'];
    const cases: [string, () => string, Record<string, string>, number][] = [
      ['a request target that is no URL', () => 'http://[', UPGRADE_HEADERS, 400],
      ['a target with a port out of range', () => 'http://localhost:99999/', UPGRADE_HEADERS, 400],
      ['no WebSocket key', () => `/hubs/trackinghub?access_token=${ayse}`, keyless, 400],
      [
        'another WebSocket version',
        () => `/hubs/trackinghub?access_token=${ayse}`,
        { ...UPGRADE_HEADERS, 'sec-websocket-version': '7' },
        400,
      ],
      ['another path', () => `/elsewhere?access_token=${ayse}`, UPGRADE_HEADERS, 404],
      [
        'an unknown connection id',
        () => `/hubs/trackinghub?id=nobody&access_token=${ayse}`,
        UPGRADE_HEADERS,
        404,
      ],
      ['no token', () => '/hubs/trackinghub', UPGRADE_HEADERS, 401],
    ];
    for (const [name, target, headers, expected] of cases) {
      void it(`answers ${expected} to ${name}, ends the socket, and serves on`, async () => {
        assert.deepEqual(await sendRawUpgrade(stack.origin, target(), headers), {
          status: expected,
          ended: true,
        });
        assert.equal(await status(hub.negotiate({ header: ayse })), 200);
      });
    }

    void it('answers 500 when the token check fails inside, and serves on once it works again', async () => {
      const { verify } = stack.hub;
      // As a locked or broken database would make it.
      Object.assign(stack.hub, { verify: () => Promise.reject(new Error('database is locked')) });
      try {
        const target = `/hubs/trackinghub?access_token=${ayse}`;
        assert.deepEqual(await sendRawUpgrade(stack.origin, target, UPGRADE_HEADERS), {
          status: 500,
          ended: true,
        });
      } finally {
        Object.assign(stack.hub, { verify });
      }
      const opened = await hub.socket({}, { query: ayse });
      assert.equal(opened.status, 101);
      opened.reader?.close();
    });
  });

  void describe('CORS for the web app', () => {
    void it('lets each origin of the web app preflight the hub with the browser client headers and credentials', async () => {
      for (const [origin, path] of [APP_ORIGIN, HOSTED_ORIGIN].flatMap((origin) =>
        ['/negotiate', ''].map((path) => [origin, path] as const),
      )) {
        const response = await fetch(`${stack.hubUrl}${path}`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': path === '' ? 'DELETE' : 'POST',
            'access-control-request-headers': 'authorization,x-requested-with,x-signalr-user-agent',
          },
        });
        assert.equal(response.status, 204);
        assert.equal(response.headers.get('access-control-allow-origin'), origin);
        assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
        assert.match(response.headers.get('access-control-allow-methods') ?? '', /DELETE/);
        assert.match(
          response.headers.get('access-control-allow-headers') ?? '',
          /x-signalr-user-agent/,
        );
      }
    });

    void it("names only the web app's origins, with credentials, on negotiation and on the event stream", async () => {
      for (const origin of [APP_ORIGIN, HOSTED_ORIGIN, 'http://elsewhere.example']) {
        const known = origin !== 'http://elsewhere.example';
        const negotiation = await fetch(`${stack.hubUrl}/negotiate?negotiateVersion=1`, {
          method: 'POST',
          headers: { origin, authorization: `Bearer ${ayse}` },
        });
        const { connectionToken } = (await negotiation.json()) as { connectionToken: string };
        const stream = await fetch(`${stack.hubUrl}?id=${connectionToken}&access_token=${ayse}`, {
          headers: { origin, accept: 'text/event-stream' },
        });
        await stream.body?.cancel();
        // A browser on another origin finds no origin named and refuses to read the answer.
        for (const response of [negotiation, stream]) {
          assert.equal(response.headers.get('access-control-allow-origin'), known ? origin : null);
          if (known) {
            assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
          }
          assert.match(response.headers.get('vary') ?? '', /origin/i);
        }
      }
    });
  });
});

void describe('the tracking hub on the wire, with short time-outs', () => {
  let stack: HubTestStack;
  let ayse: string;
  const hub = wire(() => stack);
  before(async () => {
    stack = await startHubTestStack({
      timing: {
        pingIntervalMs: 50,
        pollTimeoutMs: 100,
        clientTimeoutMs: 300,
        disconnectTimeoutMs: 300,
      },
    });
    ayse = await stack.token('ayse');
  });
  after(() => stack.close());

  const pinged = async (reader: WireReader) => {
    assert.deepEqual(await records(reader), [{}]);
    assert.deepEqual(await records(reader), [{ type: 6 }]);
    assert.deepEqual(await records(reader), [{ type: 6 }]);
    reader.close();
  };

  void it('pings over a WebSocket after the handshake', async () => {
    const { reader, socket } = await hub.socket({ id: await hub.open(ayse) }, { header: ayse });
    assert.ok(reader && socket);
    socket.send(HANDSHAKE);
    await pinged(reader);
  });

  void it('pings over an event stream after the handshake', async () => {
    const id = { id: await hub.open(ayse) };
    const reader = readEvents(await hub.stream(id, { query: ayse }));
    assert.equal((await hub.send(id, { header: ayse }, HANDSHAKE)).status, 200);
    await pinged(reader);
  });

  void it('answers a poll with nothing to give with an empty 200 when it has waited long enough', async () => {
    const id = { id: await hub.open(ayse) };
    assert.equal((await hub.poll(id, { header: ayse })).status, 200);
    const waited = await hub.poll(id, { header: ayse });
    assert.deepEqual([waited.status, await waited.text()], [200, '']);
  });

  void it('drops a silent client, and a connection that never started', async () => {
    const { reader, socket } = await hub.socket({ id: await hub.open(ayse) }, { header: ayse });
    assert.ok(reader && socket);
    socket.send(HANDSHAKE);
    assert.deepEqual(await records(reader), [{}]);
    let end: string | null = '';
    while (end !== null) end = await reader.next();
    await hub.open(ayse);
    await eventually('no connection left', async () => (await stack.stats()).connections === 0);
  });
});

async function status(response: Promise<Response>): Promise<number> {
  const answered = await response;
  await answered.body?.cancel();
  return answered.status;
}
