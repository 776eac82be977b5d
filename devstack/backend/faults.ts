import { isOperationName, type OperationName } from './operations';

/**
 * How one operation misbehaves. A status or a body replaces the whole reply and the
 * operation does not run; a content type alone relabels the real reply; a delay comes
 * before whatever follows; a drop closes the connection without an answer.
 */
export interface Fault {
  status: number | null;
  /** Exact reply bytes; none keeps the real body (or an empty one when the status is replaced). */
  body: Buffer | null;
  contentType: string | null;
  delayMs: number;
  drop: boolean;
}

export type FaultParse =
  { ok: true; operation: OperationName; fault: Fault } | { ok: false; error: string };

/** A fault request as a test sends it; `parseFault` checks each field. */
export interface FaultRequest {
  operation: OperationName;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
}

// Typed by the request, so a field added to one and not the other fails the type check.
const REQUEST_FIELDS: Record<keyof FaultRequest, true> = {
  operation: true,
  status: true,
  body: true,
  bodyBase64: true,
  contentType: true,
  delayMs: true,
  drop: true,
};
const KEYS = new Set(Object.keys(REQUEST_FIELDS));
const MAX_DELAY_MS = 120_000;

/** Reads a fault request body into a fault, or says which field is wrong. */
export function parseFault(input: unknown): FaultParse {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { ok: false, error: 'expected a JSON object' };
  }
  const record = input as Record<string, unknown>;
  const unknownKey = Object.keys(record).find((key) => !KEYS.has(key));
  if (unknownKey !== undefined) return { ok: false, error: `unknown key "${unknownKey}"` };
  const { operation, status, body, bodyBase64, contentType, delayMs, drop } = record;
  if (!isOperationName(operation)) return { ok: false, error: 'unknown operation' };
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
  ) {
    return { ok: false, error: 'status must be a whole number from 200 to 599' };
  }
  if (body !== undefined && bodyBase64 !== undefined)
    return { ok: false, error: 'give body or bodyBase64, not both' };
  if (body !== undefined && typeof body !== 'string')
    return { ok: false, error: 'body must be a text' };
  if (
    bodyBase64 !== undefined &&
    (typeof bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(bodyBase64))
  ) {
    return { ok: false, error: 'bodyBase64 must be base64' };
  }
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || !/^[\x21-\x7e][\x20-\x7e]*$/.test(contentType))
  ) {
    return { ok: false, error: 'contentType must be a printable ASCII text' };
  }
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && Number(delayMs) >= 0 && Number(delayMs) <= MAX_DELAY_MS)
  ) {
    return { ok: false, error: `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` };
  }
  if (drop !== undefined && typeof drop !== 'boolean')
    return { ok: false, error: 'drop must be a flag' };
  const bytes =
    typeof body === 'string'
      ? Buffer.from(body, 'utf8')
      : typeof bodyBase64 === 'string'
        ? Buffer.from(bodyBase64, 'base64')
        : null;
  return {
    ok: true,
    operation,
    fault: {
      status: typeof status === 'number' ? status : null,
      body: bytes,
      contentType: typeof contentType === 'string' ? contentType : null,
      delayMs: typeof delayMs === 'number' ? delayMs : 0,
      drop: drop === true,
    },
  };
}

/** The faults switched on at the moment, one per operation at most. */
export class FaultBoard {
  private readonly faults = new Map<OperationName, Fault>();

  set(operation: OperationName, fault: Fault): void {
    this.faults.set(operation, fault);
  }

  get(operation: OperationName): Fault | null {
    return this.faults.get(operation) ?? null;
  }

  clear(operation?: OperationName): void {
    if (operation === undefined) this.faults.clear();
    else this.faults.delete(operation);
  }
}
