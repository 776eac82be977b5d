import type { PassengerTaskModel } from './PassengerTask';
import { KeloDateTime } from './kelo-date-time';

/** How long before the main expected time the vehicle may be followed. */
export const VEHICLE_LOCATION_LEAD_SECONDS = 2 * 60 * 60;

/**
 * True while the vehicle of the task may not be followed yet: earlier than two hours before
 * its main expected time, or without a plate. Instants are compared, whatever zone each came in.
 */
export function _checkNotPlateAndDate(
  task: PassengerTaskModel,
  now: KeloDateTime = KeloDateTime.now(),
): boolean {
  if (task.MainExpectedTime.addSeconds(-VEHICLE_LOCATION_LEAD_SECONDS).compare(now) > 0)
    return true;
  return task.VehiclePlate === null || task.VehiclePlate === '';
}
