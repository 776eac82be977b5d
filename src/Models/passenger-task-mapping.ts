import { PassengerMate, PassengerTaskModel } from './PassengerTask';
import { decimalOrZero } from './decimal-text';
import { KeloDateTime } from './kelo-date-time';
import { ReplyShapeError } from './reply-shape-error';

/** Which task list reply is mapped: planned transfers, or the past week's. */
export type TaskListVariant = 'current' | 'history';

type JsonObject = Readonly<Record<string, unknown>>;

const TASK_NAME_LIMIT = 15;

/**
 * Builds the passenger's transfers from a decoded task list reply, earliest run first.
 * All or nothing: any value of the wrong form throws `ReplyShapeError`, so a caller never
 * shows half a list. A sub task that does not carry the passenger is skipped: the passenger
 * is not on that vehicle, and the other transfers of the reply still hold.
 *
 * Single pass over the reply, checking each value as it is read: it must keep pace with
 * JSON.parse on lists of thousands of transfers.
 */
export function mapPassengerTasks(
  reply: unknown,
  relationId: string,
  variant: TaskListVariant,
): PassengerTaskModel[] {
  if (!Array.isArray(reply)) throw new ReplyShapeError('the reply is not an array');
  const ownId = relationId.toLowerCase();
  const current = variant === 'current';
  const records: PassengerTaskModel[] = [];
  let mainIndex = 0;
  let subIndex = -1;
  let passengerIndex = -1;
  try {
    for (; mainIndex < reply.length; mainIndex++) {
      subIndex = -1;
      passengerIndex = -1;
      const main = object(reply[mainIndex], 'main task');
      const mainTaskPointName = pointNameOrEmpty(main.taskPoint, '"taskPoint"');
      const mainTaskPointId = textOrEmpty(main.taskPointId, '"taskPointId"');
      const mainExpectedTime = dateTime(main.expectedTime, '"expectedTime"');
      const mainTaskId = text(main.id, '"id"');
      const taskName = shortenTaskName(taskNameText(main.taskName));
      const subTasks = main.subTasks;
      if (!Array.isArray(subTasks)) throw new ReplyShapeError('"subTasks" is not an array');

      for (subIndex = 0; subIndex < subTasks.length; subIndex++) {
        passengerIndex = -1;
        const subTask = object(subTasks[subIndex], 'sub task');
        const passengers = subTask.passengers;
        if (!Array.isArray(passengers)) throw new ReplyShapeError('"passengers" is not an array');
        const mates: PassengerMate[] = [];
        let record: PassengerTaskModel | null = null;

        for (passengerIndex = 0; passengerIndex < passengers.length; passengerIndex++) {
          const passenger = object(passengers[passengerIndex], 'passenger');
          const latitude = decimalOrZero(passenger.latitude);
          const longitude = decimalOrZero(passenger.longitude);
          const id = text(passenger.id, '"id"');
          const firstName = text(passenger.passengerFirstName, '"passengerFirstName"');
          const lastName = text(passenger.passengerLastName, '"passengerLastName"');
          const isPickedUp = passenger.isPickedUp;
          if (typeof isPickedUp !== 'boolean')
            throw new ReplyShapeError('"isPickedUp" is not a flag');

          // Only the relation id is lower-cased; the reply's value is compared as it is.
          if (passenger.relatedPassengerId !== ownId) {
            mates.push(new PassengerMate(id, firstName, lastName, latitude, longitude, isPickedUp));
            continue;
          }
          // The last own entry of a sub task wins; the mates list is shared and still filling.
          record = new PassengerTaskModel({
            PId: id,
            TaskName: taskName,
            MainTaskId: mainTaskId,
            MainTaskPointId: mainTaskPointId,
            MainTaskPointName: mainTaskPointName,
            SubTaskPointId: textOrEmpty(subTask.targetPointId, '"targetPointId"'),
            SubTaskPointName: pointNameOrEmpty(subTask.targetPoint, '"targetPoint"'),
            PickUpTime: dateTimeOrNull(passenger.estimatedPickupTime, '"estimatedPickupTime"'),
            MainExpectedTime: mainExpectedTime,
            SubExpectedTime: dateTime(subTask.expectedTime, 'sub task "expectedTime"'),
            DriverId: textOrNull(subTask.driverId, '"driverId"'),
            DriverFullName: driverName(textOrNull(subTask.driverFullName, '"driverFullName"')),
            DriverPhone: textOrNull(subTask.driverPhone, '"driverPhone"'),
            TaskType: wholeNumber(main.taskType, '"taskType"'),
            Latitude: latitude,
            Longitude: longitude,
            TaskPointId: textOrEmpty(passenger.taskPointId, 'passenger "taskPointId"'),
            RelatedPassengerId: current ? ownId : null,
            PointName: passengerPointName(passenger.taskPoint),
            DontUseVehicle: current
              ? flagOrNull(passenger.dontUseVehicle, '"dontUseVehicle"')
              : null,
            Phone: textOrNull(main.phone, '"phone"'),
            SubTenantId: current
              ? textOrNull(main.subTenantId, '"subTenantId"')
              : textOrNull(main.subTenant, '"subTenant"'),
            VehiclePlate: textOrNull(subTask.vehiclePlate, '"vehiclePlate"'),
            VehicleBrandAndModel: textOrNull(
              subTask.vehicleBrandAndModel,
              '"vehicleBrandAndModel"',
            ),
            FirstName: firstName,
            LastName: lastName,
            PassengerMates: mates,
          });
        }
        if (record !== null) records.push(record);
      }
    }
  } catch (error) {
    if (!(error instanceof ReplyShapeError || error instanceof SyntaxError)) throw error;
    throw new ReplyShapeError(
      `${error.message} at main task ${mainIndex}` +
        (subIndex >= 0 ? `, sub task ${subIndex}` : '') +
        (passengerIndex >= 0 ? `, passenger ${passengerIndex}` : ''),
    );
  }
  // Array sort is stable: runs at the same time keep their reply order.
  return records.sort((a, b) => a.MainExpectedTime.epochMs - b.MainExpectedTime.epochMs);
}

/** "Ali Veli Kaya" → "Ali K.", "Ali" → "Ali A.". */
export function shortenDriverName(name: string): string {
  const pieces = name.split(' ');
  let last = pieces.length - 1;
  // A trailing space leaves an empty last piece; the initial comes from the last word instead.
  while (last >= 0 && pieces[last] === '') last--;
  if (last < 0) return name;
  const word = pieces[last];
  const first = word.charCodeAt(0);
  const pair = first >= 0xd800 && first <= 0xdbff && word.length > 1;
  return `${pieces[0]} ${pair ? word.slice(0, 2) : word[0]}.`;
}

function driverName(name: string | null): string | null {
  return name === null ? null : shortenDriverName(name);
}

function shortenTaskName(name: string): string {
  return name.length > TASK_NAME_LIMIT ? `${name.slice(0, TASK_NAME_LIMIT)}...` : name;
}

function object(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ReplyShapeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ReplyShapeError(`${what} is not a text`);
  return value;
}

function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  return text(value, what);
}

function textOrEmpty(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  return text(value, what);
}

function flagOrNull(value: unknown, what: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ReplyShapeError(`${what} is not a flag`);
  return value;
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReplyShapeError(`${what} is not a whole number`);
  }
  return value;
}

function taskNameText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value, '"taskName"');
}

function dateTime(value: unknown, what: string): KeloDateTime {
  return KeloDateTime.parseIso(text(value, what));
}

function dateTimeOrNull(value: unknown, what: string): KeloDateTime | null {
  if (value === undefined || value === null) return null;
  return dateTime(value, what);
}

/** The "pointName" of a point object, or empty text when there is no point. */
function pointNameOrEmpty(point: unknown, what: string): string {
  if (point === undefined || point === null) return '';
  return text(object(point, what).pointName, `${what} "pointName"`);
}

/** The passenger's own point may leave its name out; that is none, not a fault. */
function passengerPointName(point: unknown): string | null {
  if (point === undefined || point === null) return '';
  return textOrNull(
    object(point, 'passenger "taskPoint"').pointName,
    'passenger "taskPoint" "pointName"',
  );
}
