import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { RECORD_SEPARATOR, readHandshake, readMessage, splitRecords } from './hub-protocol';

// fast-check prints the seed and path of a failing run in its error, to replay it with.
const RUNS = { numRuns: 500 };

/** Texts that a client may send: any code units, with separators and JSON pieces among them. */
const wireText = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom(RECORD_SEPARATOR, '{', '}', '"', '[', ']', ',', ':', '\\', '\ud800'),
      fc.json(),
    ),
    { maxLength: 40 },
  )
  .map((parts) => parts.join(''));

/** Objects shaped like hub messages, each member of any JSON type or missing. */
const messageLike = fc.record(
  {
    type: fc.oneof(fc.constantFrom(1, 2, 3, 4, 5, 6, 7, 8, 9), fc.jsonValue()),
    target: fc.oneof(fc.string(), fc.jsonValue()),
    arguments: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
    invocationId: fc.oneof(fc.string(), fc.jsonValue()),
    streamIds: fc.oneof(fc.array(fc.string()), fc.array(fc.jsonValue()), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/** Invocations that break at most a member or two, near the edges of what the protocol allows. */
const mostly = <T, U>(valid: fc.Arbitrary<T>, ...others: fc.Arbitrary<U>[]) =>
  fc.oneof({ arbitrary: valid, weight: 4 }, ...others);
const invocationLike = fc.record(
  {
    type: fc.constantFrom(1, 4),
    target: mostly(fc.string({ minLength: 1, maxLength: 3 }), fc.constant(''), fc.jsonValue()),
    arguments: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.jsonValue()),
    invocationId: mostly(
      fc.string({ minLength: 1, maxLength: 3 }),
      fc.constant(''),
      fc.jsonValue(),
    ),
    streamIds: mostly(fc.array(fc.string()), fc.array(fc.jsonValue()), fc.jsonValue()),
  },
  { requiredKeys: ['type', 'target', 'arguments'] },
);

void describe("the hub's record reader, for any input", () => {
  void it('cuts records that put back together give the input, none holding a separator', () => {
    fc.assert(
      fc.property(wireText, (text) => {
        const { records, rest } = splitRecords(text);
        assert.equal([...records, rest].join(RECORD_SEPARATOR), text);
        for (const part of [...records, rest]) assert.ok(!part.includes(RECORD_SEPARATOR));
      }),
      RUNS,
    );
  });

  void it('reads the same records however the input is cut into chunks', () => {
    fc.assert(
      fc.property(wireText, fc.array(fc.nat(), { maxLength: 8 }), (text, cuts) => {
        const points = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort(
          (a, b) => a - b,
        );
        const chunks = [0, ...points].map((from, i) =>
          text.slice(from, [...points, text.length][i]),
        );
        // As the hub reads: what is left over waits in front of the next chunk.
        let inbound = '';
        const records: string[] = [];
        for (const chunk of chunks) {
          const split = splitRecords(inbound + chunk);
          records.push(...split.records);
          inbound = split.rest;
        }
        const whole = splitRecords(text);
        assert.deepEqual(
          { records, rest: inbound },
          { records: [...whole.records], rest: whole.rest },
        );
      }),
      RUNS,
    );
  });

  void it('answers a message or none for any record, and a message it answers is well formed', () => {
    const record = fc.oneof(
      wireText,
      fc.json(),
      messageLike.map((value) => JSON.stringify(value)),
      invocationLike.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(record, (text) => {
        const message = readMessage(text);
        if (message === null || message.kind !== 'invocation') return;
        assert.equal(typeof message.target, 'string');
        assert.notEqual(message.target, '');
        assert.ok(Array.isArray(message.arguments));
        if (message.invocationId !== undefined) {
          assert.equal(typeof message.invocationId, 'string');
          assert.notEqual(message.invocationId, '');
        }
        if (message.stream) assert.notEqual(message.invocationId, undefined);
        if (message.streamIds !== undefined) {
          assert.ok(message.streamIds.every((id) => typeof id === 'string'));
        }
      }),
      RUNS,
    );
  });

  void it('answers a handshake as accepted or with a text for any record', () => {
    const handshake = fc.record(
      { protocol: fc.oneof(fc.constant('json'), fc.jsonValue()), version: fc.jsonValue() },
      { requiredKeys: [] },
    );
    const record = fc.oneof(
      wireText,
      handshake.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(record, (text) => {
        const result = readHandshake(text);
        if (result.ok) assert.match(text, /"json"/);
        else assert.equal(typeof result.error, 'string');
      }),
      RUNS,
    );
  });
});

void describe('a handshake that names a protocol the hub does not speak', () => {
  const cases: [string, string, string][] = [
    ['a short name, whole', 'messagepack', 'messagepack'],
    ['a long one, cut short', 'p'.repeat(30_000), `${'p'.repeat(40)}…`],
    [
      'a character of two code units at the cut, never halved',
      `${'p'.repeat(39)}😀p`,
      `${'p'.repeat(39)}…`,
    ],
  ];
  for (const [name, protocol, quoted] of cases) {
    void it(`is refused, quoting ${name}`, () => {
      assert.deepEqual(readHandshake(JSON.stringify({ protocol, version: 1 })), {
        ok: false,
        error: `The protocol '${quoted}' is not supported.`,
      });
    });
  }
});
