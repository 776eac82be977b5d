import { PassengerMate, PassengerTaskModel, type PassengerMatesSource } from './PassengerTask';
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
 * JSON.parse on lists of thousands of transfers. Fellow passengers are checked here but built
 * only when a record's mates are first read, from the reply's own passenger objects, so the
 * reply must not be changed afterwards.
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
  // Runs, stops and pick-ups repeat their times across a reply; each text is parsed once.
  const times = new Map<string, KeloDateTime>();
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
      const mainExpectedTime = dateTime(main.expectedTime, '"expectedTime"', times);
      const mainTaskId = text(main.id, '"id"');
      const taskName = shortenTaskName(taskNameText(main.taskName));
      const subTasks = main.subTasks;
      if (!Array.isArray(subTasks)) throw new ReplyShapeError('"subTasks" is not an array');

      for (subIndex = 0; subIndex < subTasks.length; subIndex++) {
        passengerIndex = -1;
        const subTask = object(subTasks[subIndex], 'sub task');
        const passengers = subTask.passengers;
        if (!Array.isArray(passengers)) throw new ReplyShapeError('"passengers" is not an array');
        let record: PassengerTaskModel | null = null;

        for (passengerIndex = 0; passengerIndex < passengers.length; passengerIndex++) {
          const passenger = object(passengers[passengerIndex], 'passenger');
          const id = text(passenger.id, '"id"');
          const firstName = text(passenger.passengerFirstName, '"passengerFirstName"');
          const lastName = text(passenger.passengerLastName, '"passengerLastName"');
          if (typeof passenger.isPickedUp !== 'boolean')
            throw new ReplyShapeError('"isPickedUp" is not a flag');

          // Only the relation id is lower-cased; the reply's value is compared as it is.
          if (passenger.relatedPassengerId !== ownId) continue;
          // The last own entry of a sub task wins.
          record = new PassengerTaskModel({
            PId: id,
            TaskName: taskName,
            MainTaskId: mainTaskId,
            MainTaskPointId: mainTaskPointId,
            MainTaskPointName: mainTaskPointName,
            SubTaskPointId: textOrEmpty(subTask.targetPointId, '"targetPointId"'),
            SubTaskPointName: pointNameOrEmpty(subTask.targetPoint, '"targetPoint"'),
            PickUpTime: dateTimeOrNull(
              passenger.estimatedPickupTime,
              '"estimatedPickupTime"',
              times,
            ),
            MainExpectedTime: mainExpectedTime,
            SubExpectedTime: dateTime(subTask.expectedTime, 'sub task "expectedTime"', times),
            DriverId: textOrNull(subTask.driverId, '"driverId"'),
            DriverFullName: driverName(textOrNull(subTask.driverFullName, '"driverFullName"')),
            DriverPhone: textOrNull(subTask.driverPhone, '"driverPhone"'),
            TaskType: wholeNumber(main.taskType, '"taskType"'),
            Latitude: decimalOrZero(passenger.latitude),
            Longitude: decimalOrZero(passenger.longitude),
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
            PassengerMates: new ReplyMates(passengers as readonly JsonObject[], ownId),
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

/** The sub task's passengers other than the own entry, as checked by the mapping. */
class ReplyMates implements PassengerMatesSource {
  constructor(
    private readonly passengers: readonly JsonObject[],
    private readonly ownId: string,
  ) {}

  build(): PassengerMate[] {
    const mates: PassengerMate[] = [];
    for (const passenger of this.passengers) {
      if (passenger.relatedPassengerId === this.ownId) continue;
      mates.push(
        new PassengerMate(
          passenger.id as string,
          passenger.passengerFirstName as string,
          passenger.passengerLastName as string,
          decimalOrZero(passenger.latitude),
          decimalOrZero(passenger.longitude),
          passenger.isPickedUp as boolean,
        ),
      );
    }
    return mates;
  }
}

/** "Ali Veli Kaya" → "Ali K.", "Ali" → "Ali A.". */
export function shortenDriverName(name: string): string {
  // The first and the last word by index, without splitting: it runs once per transfer.
  let end = name.length;
  // A trailing space leaves an empty last piece; the initial comes from the last word instead.
  while (end > 0 && name.charCodeAt(end - 1) === 32) end--;
  if (end === 0) return name;
  const start = name.lastIndexOf(' ', end - 1) + 1;
  const firstSpace = name.indexOf(' ');
  const first = firstSpace < 0 ? name : name.slice(0, firstSpace);
  const lead = name.charCodeAt(start);
  const pair = lead >= 0xd800 && lead <= 0xdbff && end - start > 1;
  return `${first} ${name.slice(start, pair ? start + 2 : start + 1)}.`;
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

// A date-time is never changed once made, so records may share one.
function dateTime(value: unknown, what: string, times: Map<string, KeloDateTime>): KeloDateTime {
  const iso = text(value, what);
  let time = times.get(iso);
  if (time === undefined) {
    time = KeloDateTime.parseIso(iso);
    times.set(iso, time);
  }
  return time;
}

function dateTimeOrNull(
  value: unknown,
  what: string,
  times: Map<string, KeloDateTime>,
): KeloDateTime | null {
  if (value === undefined || value === null) return null;
  return dateTime(value, what, times);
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
