import type { DatabaseSync } from 'node:sqlite';

import { sameId } from './stack-account';

export function stateIdOfRelation(db: DatabaseSync, rel: string): string | null {
  const row = db
    .prepare('SELECT state_id FROM passenger_states WHERE related_passenger_id = lower(?)')
    .get(rel);
  return typeof row?.state_id === 'string' ? row.state_id : null;
}

export type SeatChange = 'changed' | 'unknown-seat' | 'not-own-seat';

/**
 * Records whether the passenger will use the vehicle on one seat (a passenger entry of a
 * sub task). Only the seat's own passenger may change it.
 */
export function setDontUseVehicle(
  db: DatabaseSync,
  seatId: string,
  rel: string,
  dontUse: boolean,
): SeatChange {
  const seat = db
    .prepare('SELECT related_passenger_id FROM task_passengers WHERE id = ?')
    .get(seatId);
  if (!seat) return 'unknown-seat';
  if (typeof seat.related_passenger_id !== 'string' || !sameId(seat.related_passenger_id, rel)) {
    return 'not-own-seat';
  }
  // Someone who will not ride cannot have been picked up.
  db.prepare(
    'UPDATE task_passengers SET dont_use_vehicle = ?, is_picked_up = CASE WHEN ? THEN 0 ELSE is_picked_up END WHERE id = ?',
  ).run(Number(dontUse), Number(dontUse), seatId);
  return 'changed';
}

/** The run a seat is on; none for an unknown seat. */
export function runOfSeat(db: DatabaseSync, seatId: string): string | null {
  const row = db.prepare('SELECT sub_task_id FROM task_passengers WHERE id = ?').get(seatId);
  return typeof row?.sub_task_id === 'string' ? row.sub_task_id : null;
}
