import { config } from '@/config';
import { createHttpClient } from '@/my-http-overrides';
import type { KeloLocalStorageService } from '@/session/kelolocalstorage';
import { redactSecrets } from '@/session/redact-secrets';

import { decodeBody } from './charset-decoding';

export type HttpMethod = 'GET' | 'POST';

/** Where the frame reads the access token, afresh for each request. */
export type TokenSource = Pick<KeloLocalStorageService, 'getToken'>;

/** What one back-end operation asks of the frame. */
export interface FrameRequest {
  readonly method: HttpMethod;
  /** Pieces appended to "api/client" exactly as they are, arguments included. */
  readonly path: readonly string[];
  /** Compact JSON text, for a POST. */
  readonly body?: string;
  /** Read the body whatever the status (the vehicle location does not look at it). */
  readonly anyStatus?: boolean;
  /** Told the URL once the token has been read. */
  readonly onUrl?: (url: string) => void;
}

/**
 * The end of one exchange. A failure carries the status when a reply came, and the error's
 * text when an error ended it (null when only the status failed); `unsent` when the frame
 * refused to send it. The text never holds the access token.
 */
export type FrameOutcome<T> =
  | { readonly ok: true; readonly status: number; readonly value: T }
  | {
      readonly ok: false;
      readonly status: number | null;
      readonly error: string | null;
      readonly unsent?: true;
    };

/** Thrown by the frame for what it refuses to send. */
export class FrameError extends Error {
  override name = 'FrameError';
}

const PATH_PREFIX = 'api/client';
const CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Sends one request the way every operation does and hands the decoded body to `read`.
 * Never throws: whatever goes wrong, `read` included, becomes a failed outcome.
 */
export async function exchange<T>(
  store: TokenSource,
  request: FrameRequest,
  read: (body: string) => T,
): Promise<FrameOutcome<T>> {
  let token: string | null = null;
  let status: number | null = null;
  let sent = false;
  try {
    const url = buildUrl(request.path);
    token = await store.getToken();
    const authorization = authorizationValue(token);
    request.onUrl?.(url);
    sent = true;
    const response = await createHttpClient()(url, {
      method: request.method,
      headers: [
        ['content-type', CONTENT_TYPE],
        ['authorization', authorization],
      ],
      body: request.body,
      // A redirect is not the back-end's answer, and must not carry the token elsewhere.
      redirect: 'error',
    });
    status = response.status;
    if (status !== 200 && request.anyStatus !== true) {
      discardBody(response);
      return { ok: false, status, error: null };
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const value = read(decodeBody(bytes, response.headers.get('content-type')));
    return { ok: true, status, value };
  } catch (error) {
    // Some HTTP clients quote a refused header value in their error; it must not reach the console.
    const text = redactSecrets(describeError(error), [token]);
    return sent
      ? { ok: false, status, error: text }
      : { ok: false, status, error: text, unsent: true };
  }
}

export interface FailureLogging {
  /** Write the error's text to the console; a failed status alone is never written. */
  readonly logError: boolean;
}

/** The outcome's value, or the operation's failure value. */
export function valueOr<T>(outcome: FrameOutcome<T>, failure: T, { logError }: FailureLogging): T {
  if (outcome.ok) return outcome.value;
  if (logError && outcome.error !== null) console.log(outcome.error);
  return failure;
}

/** A POST of `body` whose reply is a flag, as `read` takes it; false on any failure. */
export async function postFlag(
  store: TokenSource,
  path: string,
  body: string,
  read: (reply: string) => boolean,
  logging: FailureLogging,
): Promise<boolean> {
  const outcome = await exchange(store, { method: 'POST', path: [path], body }, read);
  return valueOr(outcome, false, logging);
}

export { parseJson } from './reply-json';

/**
 * The URL of a path under "api/client". The pieces are joined unchanged and then encoded
 * as a URI path: a "/" inside an argument starts a further segment, and "%", "?" and "#" are
 * escaped so an argument never becomes an escape, a query or a fragment. A path with a "."
 * or ".." segment is refused: URL parsing would resolve it to another endpoint.
 */
export function buildUrl(pieces: readonly string[]): string {
  const path = encodePath(PATH_PREFIX + pieces.join(''));
  const segments = path.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new FrameError('A path argument is a dot segment');
  }
  return `${config.backendOrigin}/${path}`;
}

// RFC 3986 path characters: unreserved, sub-delims, ":", "@", and "/" between segments.
const KEPT = new Uint8Array(128);
for (const char of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@/") {
  KEPT[char.charCodeAt(0)] = 1;
}
const HEX = '0123456789ABCDEF';

function percent(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
}

/** Percent-encodes every character outside the path characters by its UTF-8 bytes. */
export function encodePath(path: string): string {
  let encoded = '';
  for (let i = 0; i < path.length; i++) {
    let point = path.charCodeAt(i);
    if (point < 128) {
      encoded += KEPT[point] === 1 ? path[i] : percent(point);
      continue;
    }
    if (point >= 0xd800 && point <= 0xdbff && i + 1 < path.length) {
      const low = path.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate has no UTF-8 form; it goes as U+FFFD, as a UTF-8 encoder writes it.
    if (point >= 0xd800 && point <= 0xdfff) point = 0xfffd;
    if (point < 0x800) {
      encoded += percent(0xc0 | (point >> 6)) + percent(0x80 | (point & 63));
    } else if (point < 0x10000) {
      encoded +=
        percent(0xe0 | (point >> 12)) +
        percent(0x80 | ((point >> 6) & 63)) +
        percent(0x80 | (point & 63));
    } else {
      encoded +=
        percent(0xf0 | (point >> 18)) +
        percent(0x80 | ((point >> 12) & 63)) +
        percent(0x80 | ((point >> 6) & 63)) +
        percent(0x80 | (point & 63));
    }
  }
  return encoded;
}

/**
 * "Bearer " and the token. Without a token the value is "Bearer" alone and the back-end's
 * refusal takes the failure path. A token that could break the header line is not sent.
 */
function authorizationValue(token: string | null): string {
  if (token === null || token === '') return 'Bearer';
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    if (code < 0x21 || code > 0x7e) throw new FrameError('The stored access token cannot be sent');
  }
  return `Bearer ${token}`;
}

function discardBody(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}

/** The error's text with its causes, as the console shows it. */
function describeError(error: unknown): string {
  let text = textOf(error);
  let cause = errorLike(error)?.cause;
  for (let depth = 0; cause !== undefined && cause !== null && depth < 3; depth++) {
    text += ` (${textOf(cause)})`;
    cause = errorLike(cause)?.cause;
  }
  return text;
}

interface ErrorLike {
  readonly name?: unknown;
  readonly message: string;
  readonly cause?: unknown;
}

// Not instanceof: an error made in another realm (a test sandbox, a web worker) is still an error.
function errorLike(value: unknown): ErrorLike | null {
  return typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
    ? (value as ErrorLike)
    : null;
}

function textOf(value: unknown): string {
  const error = errorLike(value);
  if (error !== null) {
    return typeof error.name === 'string' ? `${error.name}: ${error.message}` : error.message;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return Object.prototype.toString.call(value);
}
