/** The JSON hub protocol: records ended by 0x1E, a handshake first, then typed messages. */
export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

export interface InvocationMessage {
  kind: 'invocation';
  /** Whether the client asked for a stream of results, which no method here gives. */
  stream: boolean;
  target: string;
  arguments: unknown[];
  invocationId?: string;
  streamIds?: string[];
}

/**
 * A message from a client: an invocation to run, the client's goodbye, or anything else, which
 * needs no answer (pings, cancellations, and types of later protocol versions, ignored as the
 * protocol asks).
 */
export type ClientMessage = InvocationMessage | { kind: 'close' } | { kind: 'other' };

export type HandshakeResult = { ok: true } | { ok: false; error: string };

const SUPPORTED_PROTOCOL = 'json';
const MAX_ECHOED_CHARS = 40;
const SUPPORTED_VERSION = 1;

export function frame(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

export const PING_FRAME = frame({ type: MessageType.Ping });

export function closeFrame(allowReconnect: boolean, error?: string): string {
  return frame({
    type: MessageType.Close,
    ...(error === undefined ? {} : { error }),
    ...(allowReconnect ? { allowReconnect: true } : {}),
  });
}

export function invocationFrame(target: string, args: readonly unknown[]): string {
  return frame({ type: MessageType.Invocation, target, arguments: args });
}

export function completionFrame(
  invocationId: string,
  outcome: { error: string } | { result: unknown } | null,
): string {
  return frame({ type: MessageType.Completion, invocationId, ...outcome });
}

/**
 * Cuts the records out of what has arrived so far, each one only when it is asked for, so a
 * reader that stops takes no more of a chunk than it read. Data after the last separator is an
 * unfinished record that the next chunk completes.
 */
export function splitRecords(buffered: string): { records: Iterable<string>; rest: string } {
  const last = buffered.lastIndexOf(RECORD_SEPARATOR);
  return {
    records: {
      *[Symbol.iterator]() {
        for (let start = 0; start <= last;) {
          const end = buffered.indexOf(RECORD_SEPARATOR, start);
          yield buffered.slice(start, end);
          start = end + 1;
        }
      },
    },
    rest: buffered.slice(last + 1),
  };
}

/** A client's text quoted in an error: enough to tell a mistyped name, never a reply's worth. */
export function echoed(text: string): string {
  if (text.length <= MAX_ECHOED_CHARS) return text;
  const last = text.charCodeAt(MAX_ECHOED_CHARS - 1);
  // A surrogate pair is never cut in half.
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_ECHOED_CHARS - 1 : MAX_ECHOED_CHARS;
  return `${text.slice(0, end)}…`;
}

/** Reads the client's handshake request: `{"protocol":"json","version":1}`. */
export function readHandshake(record: string): HandshakeResult {
  const request = parseObject(record);
  if (
    request === null ||
    typeof request.protocol !== 'string' ||
    typeof request.version !== 'number'
  ) {
    return { ok: false, error: 'An unexpected error occurred during connection handshake.' };
  }
  if (request.protocol !== SUPPORTED_PROTOCOL) {
    return { ok: false, error: `The protocol '${echoed(request.protocol)}' is not supported.` };
  }
  if (request.version !== SUPPORTED_VERSION) {
    return {
      ok: false,
      error: `The server does not support version ${request.version} of the '${request.protocol}' protocol.`,
    };
  }
  return { ok: true };
}

/** One hub message from a client, or none when the record breaks the protocol. */
export function readMessage(record: string): ClientMessage | null {
  const message = parseObject(record);
  if (message === null || typeof message.type !== 'number') return null;
  const { type } = message;
  if (type === MessageType.Invocation || type === MessageType.StreamInvocation) {
    const { target, invocationId, streamIds } = message;
    const args = message.arguments;
    if (typeof target !== 'string' || target === '' || !Array.isArray(args)) return null;
    if (invocationId !== undefined && (typeof invocationId !== 'string' || invocationId === ''))
      return null;
    if (type === MessageType.StreamInvocation && invocationId === undefined) return null;
    if (
      streamIds !== undefined &&
      !(Array.isArray(streamIds) && streamIds.every((id) => typeof id === 'string'))
    ) {
      return null;
    }
    return {
      kind: 'invocation',
      stream: type === MessageType.StreamInvocation,
      target,
      arguments: args,
      ...(invocationId === undefined ? {} : { invocationId }),
      ...(streamIds === undefined ? {} : { streamIds }),
    };
  }
  return { kind: type === MessageType.Close ? 'close' : 'other' };
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
