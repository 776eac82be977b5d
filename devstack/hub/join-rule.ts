import type { DatabaseSync } from 'node:sqlite';

import { dayStart } from '../data/local-time';

/**
 * Who may follow whose vehicle: a passenger joins a driver's group only when that driver drives
 * one of the passenger's own transfers of today or later, the ones the app lists.
 */
export function createJoinRule(db: DatabaseSync): (rel: string, driverId: string) => boolean {
  const query = db.prepare(`
    SELECT 1 AS found FROM task_passengers own
    JOIN sub_tasks s ON s.id = own.sub_task_id
    JOIN main_tasks m ON m.id = s.main_task_id
    WHERE own.related_passenger_id = lower(:rel) AND lower(s.driver_id) = lower(:driverId)
      AND m.expected_at >= :from
    LIMIT 1`);
  return (rel, driverId) =>
    query.get({ rel, driverId, from: dayStart(new Date()).getTime() }) !== undefined;
}
