import type { DatabaseSync } from 'node:sqlite';

/** The back-end's own tables, in an order that lets them be emptied child first. */
export const TRANSFER_TABLES = [
  'shift_requests',
  'shift_vehicles',
  'passenger_states',
  'shifts',
  'vehicle_positions',
  'task_passengers',
  'sub_tasks',
  'main_tasks',
  'vehicles',
  'drivers',
  'points',
] as const;

/**
 * Creates the planning tables beside the shared accounts table.
 *
 * Times are kept twice: the text exactly as the back-end writes it (local, with or
 * without a fraction, sometimes UTC) and the instant in milliseconds for windows and order.
 * Columns declared without a type keep whatever form was stored (a number or a text
 * such as "41,0125"), since a real back-end mixes both.
 */
export function ensureTransferSchema(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS points (
      id TEXT PRIMARY KEY,
      point_name TEXT NOT NULL,
      address TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS drivers (
      id TEXT PRIMARY KEY,
      full_name TEXT NOT NULL,
      phone TEXT
    );
    CREATE TABLE IF NOT EXISTS vehicles (
      plate TEXT PRIMARY KEY,
      brand_and_model TEXT NOT NULL,
      capacity TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS main_tasks (
      id TEXT PRIMARY KEY,
      task_name NOT NULL,
      task_type INTEGER NOT NULL,
      task_point_id TEXT REFERENCES points(id),
      expected_time TEXT NOT NULL,
      expected_at INTEGER NOT NULL,
      phone TEXT,
      sub_tenant_id TEXT
    );
    CREATE INDEX IF NOT EXISTS main_tasks_expected_at ON main_tasks(expected_at);
    CREATE TABLE IF NOT EXISTS sub_tasks (
      id TEXT PRIMARY KEY,
      main_task_id TEXT NOT NULL REFERENCES main_tasks(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      driver_id TEXT REFERENCES drivers(id),
      vehicle_plate TEXT REFERENCES vehicles(plate),
      target_point_id TEXT REFERENCES points(id),
      expected_time TEXT NOT NULL,
      expected_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sub_tasks_main_task ON sub_tasks(main_task_id, position);
    CREATE TABLE IF NOT EXISTS task_passengers (
      id TEXT PRIMARY KEY,
      sub_task_id TEXT NOT NULL REFERENCES sub_tasks(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      related_passenger_id TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      latitude,
      longitude,
      is_picked_up INTEGER NOT NULL,
      estimated_pickup_time TEXT,
      task_point_id TEXT REFERENCES points(id),
      dont_use_vehicle INTEGER
    );
    CREATE INDEX IF NOT EXISTS task_passengers_sub_task ON task_passengers(sub_task_id, position);
    CREATE INDEX IF NOT EXISTS task_passengers_related ON task_passengers(related_passenger_id);
    CREATE TABLE IF NOT EXISTS vehicle_positions (
      plate TEXT PRIMARY KEY,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      recorded_at TEXT NOT NULL,
      sub_task_id TEXT
    );
    CREATE TABLE IF NOT EXISTS shifts (
      id TEXT PRIMARY KEY,
      company_id TEXT NOT NULL,
      company_name TEXT,
      shift_name TEXT NOT NULL,
      start_time TEXT,
      end_time TEXT
    );
    CREATE INDEX IF NOT EXISTS shifts_company ON shifts(company_id);
    CREATE TABLE IF NOT EXISTS shift_vehicles (
      shift_id TEXT NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
      plate TEXT NOT NULL REFERENCES vehicles(plate),
      pass_count INTEGER NOT NULL,
      PRIMARY KEY (shift_id, plate)
    );
    CREATE TABLE IF NOT EXISTS passenger_states (
      related_passenger_id TEXT PRIMARY KEY,
      state_id TEXT NOT NULL UNIQUE,
      company_id TEXT NOT NULL,
      shift_id TEXT REFERENCES shifts(id)
    );
    CREATE TABLE IF NOT EXISTS shift_requests (
      id INTEGER PRIMARY KEY,
      state_id TEXT NOT NULL,
      related_passenger_id TEXT NOT NULL,
      user_id TEXT,
      passenger_name TEXT NOT NULL,
      company_id TEXT NOT NULL,
      to_shift_id TEXT NOT NULL REFERENCES shifts(id),
      sub_tenant_id TEXT,
      status TEXT NOT NULL CHECK (status IN ('waiting', 'approved', 'rejected')),
      requested_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shift_requests_state ON shift_requests(state_id, status);
  `);
  // A database of an older stack keeps its positions without the run they were driven on.
  const columns = db.prepare('PRAGMA table_info(vehicle_positions)').all();
  if (!columns.some((column) => column.name === 'sub_task_id')) {
    db.exec('ALTER TABLE vehicle_positions ADD COLUMN sub_task_id TEXT');
  }
}
