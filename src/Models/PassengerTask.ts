import { KeloBaseModel } from './KeloModelBase';
import type { KeloDateTime } from './kelo-date-time';

/** A fellow passenger on the same vehicle. */
export class PassengerMate {
  constructor(
    readonly Id: string,
    readonly PassengerFirstName: string,
    readonly PassengerLastName: string,
    readonly Latitude: number,
    readonly Longitude: number,
    readonly IsPickedUp: boolean,
  ) {}
}

/**
 * Builds a transfer's fellow passengers when they are first read: most transfers of a long
 * list are never opened, and their mates would only be garbage to collect.
 */
export interface PassengerMatesSource {
  build(): readonly PassengerMate[];
}

/** The values of a `PassengerTaskModel`, in its field order. */
export interface PassengerTaskFields {
  PId: string;
  TaskName: string;
  MainTaskId: string;
  MainTaskPointId: string;
  MainTaskPointName: string;
  SubTaskPointId: string;
  SubTaskPointName: string;
  PickUpTime: KeloDateTime | null;
  MainExpectedTime: KeloDateTime;
  SubExpectedTime: KeloDateTime;
  DriverId: string | null;
  DriverFullName: string | null;
  DriverPhone: string | null;
  TaskType: number;
  Latitude: number;
  Longitude: number;
  TaskPointId: string;
  RelatedPassengerId: string | null;
  PointName: string | null;
  DontUseVehicle: boolean | null;
  Phone: string | null;
  SubTenantId: string | null;
  VehiclePlate: string | null;
  VehicleBrandAndModel: string | null;
  FirstName: string;
  LastName: string;
  PassengerMates: readonly PassengerMate[];
}

/** What a `PassengerTaskModel` is made from: its values, the mates given or built later. */
export type PassengerTaskInit = Omit<PassengerTaskFields, 'PassengerMates'> & {
  readonly PassengerMates: readonly PassengerMate[] | PassengerMatesSource;
};

// Kept apart from the record, so a record whose mates were read still equals its twin whose
// mates were not (a deep comparison sees the source on both).
const builtMates = new WeakMap<PassengerMatesSource, readonly PassengerMate[]>();

/**
 * One transfer as the signed-in passenger sees it: one vehicle's share of a planned run.
 * Only `DontUseVehicle` changes after the record is built (the cancel flow sets it), and
 * every screen holding the record sees that change.
 */
export class PassengerTaskModel extends KeloBaseModel implements PassengerTaskFields {
  readonly PId: string;
  readonly TaskName: string;
  readonly MainTaskId: string;
  readonly MainTaskPointId: string;
  readonly MainTaskPointName: string;
  readonly SubTaskPointId: string;
  readonly SubTaskPointName: string;
  readonly PickUpTime: KeloDateTime | null;
  readonly MainExpectedTime: KeloDateTime;
  readonly SubExpectedTime: KeloDateTime;
  readonly DriverId: string | null;
  readonly DriverFullName: string | null;
  readonly DriverPhone: string | null;
  readonly TaskType: number;
  readonly Latitude: number;
  readonly Longitude: number;
  readonly TaskPointId: string;
  readonly RelatedPassengerId: string | null;
  readonly PointName: string | null;
  DontUseVehicle: boolean | null;
  readonly Phone: string | null;
  readonly SubTenantId: string | null;
  readonly VehiclePlate: string | null;
  readonly VehicleBrandAndModel: string | null;
  readonly FirstName: string;
  readonly LastName: string;
  private readonly mates: readonly PassengerMate[] | PassengerMatesSource;

  constructor(fields: PassengerTaskInit) {
    super();
    this.PId = fields.PId;
    this.TaskName = fields.TaskName;
    this.MainTaskId = fields.MainTaskId;
    this.MainTaskPointId = fields.MainTaskPointId;
    this.MainTaskPointName = fields.MainTaskPointName;
    this.SubTaskPointId = fields.SubTaskPointId;
    this.SubTaskPointName = fields.SubTaskPointName;
    this.PickUpTime = fields.PickUpTime;
    this.MainExpectedTime = fields.MainExpectedTime;
    this.SubExpectedTime = fields.SubExpectedTime;
    this.DriverId = fields.DriverId;
    this.DriverFullName = fields.DriverFullName;
    this.DriverPhone = fields.DriverPhone;
    this.TaskType = fields.TaskType;
    this.Latitude = fields.Latitude;
    this.Longitude = fields.Longitude;
    this.TaskPointId = fields.TaskPointId;
    this.RelatedPassengerId = fields.RelatedPassengerId;
    this.PointName = fields.PointName;
    this.DontUseVehicle = fields.DontUseVehicle;
    this.Phone = fields.Phone;
    this.SubTenantId = fields.SubTenantId;
    this.VehiclePlate = fields.VehiclePlate;
    this.VehicleBrandAndModel = fields.VehicleBrandAndModel;
    this.FirstName = fields.FirstName;
    this.LastName = fields.LastName;
    this.mates = fields.PassengerMates;
  }

  /** Built once, on first read, when the record was made with a source; the same list after. */
  get PassengerMates(): readonly PassengerMate[] {
    const mates = this.mates;
    if (Array.isArray(mates)) return mates as readonly PassengerMate[];
    const source = mates as PassengerMatesSource;
    let built = builtMates.get(source);
    if (built === undefined) {
      built = source.build();
      builtMates.set(source, built);
    }
    return built;
  }
}
