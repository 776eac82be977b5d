import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FollowRule } from '../data/follow-rule';
import { hashPasswordAsync } from '../data/passwords';
import { endAccountGrants, endAccountSessions } from '../identity/account-grants';

import type { TokenVerifier } from './bearer-auth';
import type { Fault, FaultBoard } from './faults';
import type { OperationName } from './operations';
import { isAcceptablePassword } from './password-rule';
import type { SeatChanges } from './seat-changes';
import { requestShiftChange, shiftsWithCheck, vehicleFullness } from './shifts';
import { sameId, type StackAccount } from './stack-account';
import { TaskLists } from './task-lists';
import { runOfSeat, setDontUseVehicle, stateIdOfRelation } from './transfer-state';

export interface ClientRouteDeps {
  db: DatabaseSync;
  verify: TokenVerifier;
  faults: FaultBoard | null;
  seatChanges: SeatChanges;
}

type Params = Record<string, string>;
type Body = Record<string, unknown>;
type Handler = (account: StackAccount, params: Params, body: Body) => Reply | Promise<Reply>;

/** What an operation answers: JSON, the text "true"/"false", or a bare status. */
type Reply = { json: unknown } | { flag: boolean } | { status: 400 | 403 | 404; empty?: boolean };

const forbidden: Reply = { status: 403 };
const badRequest: Reply = { status: 400 };

/** The nine operations of the app under /api/client, each behind the bearer token check. */
export function registerClientRoutes(app: FastifyInstance, deps: ClientRouteDeps): void {
  const { db } = deps;
  const lists = new TaskLists(db);
  const follow = new FollowRule(db);
  const relabelled = new WeakMap<FastifyRequest, string>();

  const route = (
    method: 'GET' | 'POST',
    path: string,
    operation: OperationName,
    handler: Handler,
  ): void => {
    app.route({
      method,
      url: `/api/client${path}`,
      // A relabelling fault replaces the content type only after the reply has set its own.
      onSend: async (request, reply, payload) => {
        const contentType = relabelled.get(request);
        if (contentType !== undefined) reply.header('content-type', contentType);
        return payload;
      },
      handler: async (request, reply) => {
        // Faults come before the token check, so a test can break an operation for any caller.
        const fault = deps.faults?.get(operation) ?? null;
        if (fault && (await playFault(fault, request, reply, relabelled))) return reply;
        const account = await deps.verify(request.headers.authorization);
        if (!account) {
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer error="invalid_token"')
            .send({ error: 'unauthorized' });
        }
        const params = (request.params ?? {}) as Params;
        const body = isRecord(request.body) ? request.body : {};
        const answer = await handler(account, params, body);
        if ('json' in answer) return reply.send(answer.json);
        if ('flag' in answer)
          return reply.type('text/plain; charset=utf-8').send(String(answer.flag));
        return answer.empty
          ? reply.code(answer.status).send()
          : reply.code(answer.status).send({ error: errorText(answer.status) });
      },
    });
  };

  /** Whether a relation id, company id and state id of a path name the signed-in passenger. */
  const owns = (account: StackAccount, rel: string): boolean => sameId(rel, account.rel);
  const ownsState = (account: StackAccount, comp: string, stateId: string): boolean =>
    sameId(comp, account.comp) && stateIdOfRelation(db, account.rel) === stateId;

  route('GET', '/:rel/', 'GetPassengerTasks', (account, { rel }) =>
    owns(account, rel) ? { json: lists.current(rel) } : forbidden,
  );

  route('GET', '/getclienttaskhistories/:rel/', 'getPassengerTaskHistories', (account, { rel }) =>
    owns(account, rel) ? { json: lists.history(rel) } : forbidden,
  );

  route('GET', '/getpassengerstate/:rel', 'GetConStateId', (account, { rel }) => {
    if (!owns(account, rel)) return forbidden;
    const stateId = stateIdOfRelation(db, rel);
    return stateId === null ? { status: 404 } : { json: { stateId } };
  });

  route('POST', '/canceltransfer/', 'CancelTask', (account, _params, body) => {
    const { UId, DontUseVehicle, PassengerRelationId } = body;
    if (typeof UId !== 'string' || typeof DontUseVehicle !== 'boolean') return badRequest;
    if (typeof PassengerRelationId === 'string' && !owns(account, PassengerRelationId))
      return forbidden;
    const outcome = setDontUseVehicle(db, UId, account.rel, DontUseVehicle);
    if (outcome === 'unknown-seat') return { status: 404 };
    if (outcome !== 'changed') return forbidden;
    const runId = DontUseVehicle ? runOfSeat(db, UId) : null;
    if (runId !== null) deps.seatChanges.cancelled(account.rel, runId);
    return { flag: true };
  });

  route('GET', '/getshiftsec/:comp/:stateId', 'GetShiftsWithCheck', (account, { comp, stateId }) =>
    ownsState(account, comp, stateId)
      ? { json: shiftsWithCheck(db, account.comp, stateId) }
      : forbidden,
  );

  route('POST', '/shiftchange/', 'ShiftChange', (account, _params, body) => {
    const { UId, PassengerName, PassengerRelationId, CompanyId, ToShiftId, SubTenantId } = body;
    if (
      typeof ToShiftId !== 'string' ||
      typeof CompanyId !== 'string' ||
      typeof PassengerRelationId !== 'string'
    ) {
      return badRequest;
    }
    if (!owns(account, PassengerRelationId) || !sameId(CompanyId, account.comp)) return forbidden;
    if (UId !== null && UId !== undefined && UId !== account.sub) return forbidden;
    const stateId = stateIdOfRelation(db, account.rel);
    if (stateId === null) return { flag: false };
    return {
      flag: requestShiftChange(db, {
        stateId,
        rel: account.rel,
        userId: account.sub,
        passengerName: typeof PassengerName === 'string' ? PassengerName : account.username,
        companyId: account.comp,
        toShiftId: ToShiftId,
        subTenantId: typeof SubTenantId === 'string' ? SubTenantId : null,
      }),
    };
  });

  route(
    'GET',
    '/getvehicleinfo/:comp/:shiftId/:stateId',
    'GetVehicleInfo',
    (account, { comp, shiftId, stateId }) => {
      if (!ownsState(account, comp, stateId)) return forbidden;
      const vehicles = vehicleFullness(db, account.comp, shiftId);
      return vehicles === null ? { status: 404 } : { json: vehicles };
    },
  );

  route('GET', '/getvehiclelocation/:plate', 'GetVehicleLocation', (account, { plate }) => {
    // Where a vehicle is tells where its passengers are: only those who may follow it now learn
    // it; after their ride they learn where it ended, which they know already.
    const located = follow.locate(account.rel, plate, Date.now());
    if ('position' in located) return { json: located.position };
    return located.refused === 'unknown' ? { status: 404, empty: true } : forbidden;
  });

  route('POST', '/changeclientpassword', 'ChangePassword', async (account, _params, body) => {
    const { Password, PasswordCompare } = body;
    if (typeof Password !== 'string' || typeof PasswordCompare !== 'string') return badRequest;
    if (Password !== PasswordCompare || !isAcceptablePassword(Password)) return { flag: false };
    const hash = await hashPasswordAsync(Password);
    db.prepare('UPDATE accounts SET password_hash = ? WHERE sub = ?').run(hash, account.sub);
    // Whoever held the old password keeps neither a refresh token nor a sign-in without it.
    endAccountGrants(db, account.sub);
    endAccountSessions(db, account.sub);
    return { flag: true };
  });
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Plays a switched-on fault before the operation. True when the fault took the reply over (a
 * drop, or a replaced status or body); false when the operation should still run, late or under
 * another content type. Not the reply itself: it is a thenable, and awaiting it would wait for
 * the answer to be sent and give undefined, so the operation would run after all.
 */
async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  relabelled: WeakMap<FastifyRequest, string>,
): Promise<boolean> {
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.status !== null || fault.body !== null) {
    void reply
      .code(fault.status ?? 200)
      .header('content-type', fault.contentType ?? JSON_UTF8)
      .send(fault.body ?? Buffer.alloc(0));
    return true;
  }
  if (fault.contentType !== null) relabelled.set(request, fault.contentType);
  return false;
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(status: number): string {
  return status === 403 ? 'forbidden' : status === 404 ? 'not found' : 'bad request';
}
