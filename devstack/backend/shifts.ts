/*
 * Reads a company's shifts and their vehicles from SQLite and stores passengers' requests to
 * change shift. Listing and storing share one test for a waiting request, keyed by state id, so a
 * stored request turns on the flag in the next list. The vehicle lookup and the store share a
 * second test, that the shift belongs to the company. Nothing is cached: each call queries the
 * tables afresh.
 */
import type { DatabaseSync } from 'node:sqlite';

import { formatTime } from '../data/local-time';

import { text, textOrNull, whole } from './sql-values';

export interface ShiftReply {
  id: string;
  shiftName: string;
  startTime: string | null;
  endTime: string | null;
  companyId: string | null;
  companyName: string | null;
}

export interface ShiftsWithCheckReply {
  shifts: ShiftReply[];
  hasRequest: boolean;
}

export interface VehicleFullnessReply {
  licensePlate: string;
  passCount: number;
  /** A text, as the operator's back-end writes it. */
  capacity: string;
}

export interface ShiftChangeRequest {
  stateId: string;
  rel: string;
  userId: string | null;
  passengerName: string;
  companyId: string;
  toShiftId: string;
  subTenantId: string | null;
}

export function shiftsWithCheck(
  db: DatabaseSync,
  companyId: string,
  stateId: string,
): ShiftsWithCheckReply {
  // An unknown company gives an empty list here, not null or an error.
  const shifts = db
    .prepare(
      `SELECT id, shift_name, start_time, end_time, company_id, company_name FROM shifts
       WHERE company_id = ? ORDER BY rowid`,
    )
    .all(companyId)
    .map((row): ShiftReply => ({
      id: text(row, 'id'),
      shiftName: text(row, 'shift_name'),
      startTime: textOrNull(row, 'start_time'),
      endTime: textOrNull(row, 'end_time'),
      companyId: textOrNull(row, 'company_id'),
      companyName: textOrNull(row, 'company_name'),
    }));
  return { shifts, hasRequest: hasWaitingRequest(db, stateId) };
}

/** The vehicles serving a shift of the company, or none when the company has no such shift. */
export function vehicleFullness(
  db: DatabaseSync,
  companyId: string,
  shiftId: string,
): VehicleFullnessReply[] | null {
  // Null is kept apart from an empty array, which stands for a shift of the company that has no
  // vehicle rows.
  if (!isCompanyShift(db, companyId, shiftId)) return null;
  return db
    .prepare(
      `SELECT sv.plate, sv.pass_count, v.capacity FROM shift_vehicles sv JOIN vehicles v ON v.plate = sv.plate
       WHERE sv.shift_id = ? ORDER BY sv.rowid`,
    )
    .all(shiftId)
    .map((row) => ({
      licensePlate: text(row, 'plate'),
      passCount: whole(row, 'pass_count'),
      capacity: text(row, 'capacity'),
    }));
}

/**
 * Stores a waiting request to move to another shift. Refused (false) for a shift the company
 * does not have, and while an earlier request still waits for the operator's decision.
 */
export function requestShiftChange(
  db: DatabaseSync,
  request: ShiftChangeRequest,
  now: Date = new Date(),
): boolean {
  if (!isCompanyShift(db, request.companyId, request.toShiftId)) return false;
  // The check and the insert both run synchronously with no await between them, so no other call
  // in this process can add a request in the gap.
  if (hasWaitingRequest(db, request.stateId)) return false;
  // Values bind by position, so the run arguments must keep the column order. The status text must
  // stay the one hasWaitingRequest looks for.
  db.prepare(
    `INSERT INTO shift_requests (state_id, related_passenger_id, user_id, passenger_name, company_id, to_shift_id,
       sub_tenant_id, status, requested_at) VALUES (?, lower(?), ?, ?, ?, ?, ?, 'waiting', ?)`,
  ).run(
    request.stateId,
    request.rel,
    request.userId,
    request.passengerName,
    request.companyId,
    request.toShiftId,
    request.subTenantId,
    formatTime(now),
  );
  return true;
}

function hasWaitingRequest(db: DatabaseSync, stateId: string): boolean {
  // A row with another status does not count, so a new request becomes possible once the old one
  // is no longer 'waiting'.
  return (
    db
      .prepare("SELECT 1 AS found FROM shift_requests WHERE state_id = ? AND status = 'waiting'")
      .get(stateId) !== undefined
  );
}

function isCompanyShift(db: DatabaseSync, companyId: string, shiftId: string): boolean {
  return (
    db
      .prepare('SELECT 1 AS found FROM shifts WHERE id = ? AND company_id = ?')
      .get(shiftId, companyId) !== undefined
  );
}
