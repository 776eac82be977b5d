import { ReplyShapeError } from './reply-shape-error';
import { compareUtf16 } from './utf16-order';

/** One vehicle serving a shift, and how full it is. */
export class VehicleFullnessInfoModel {
  constructor(
    readonly LicensePlate: string,
    /** Whole number; the back-end's 64-bit count is exact up to 2^53. */
    readonly PassCount: number,
    /** As the back-end writes it. */
    readonly Capacity: string,
  ) {}

  /** The vehicles of a reply, sorted by plate; throws unless every vehicle has the expected shape. */
  static listFromJson(reply: unknown): VehicleFullnessInfoModel[] {
    if (!Array.isArray(reply)) throw new ReplyShapeError('the vehicle reply is not an array');
    const vehicles = reply.map((value: unknown) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new ReplyShapeError('a vehicle is not an object');
      }
      const { licensePlate, passCount, capacity } = value as Readonly<Record<string, unknown>>;
      if (typeof licensePlate !== 'string')
        throw new ReplyShapeError('"licensePlate" is not a text');
      if (typeof passCount !== 'number' || !Number.isInteger(passCount)) {
        throw new ReplyShapeError('"passCount" is not a whole number');
      }
      if (typeof capacity !== 'string') throw new ReplyShapeError('"capacity" is not a text');
      return new VehicleFullnessInfoModel(licensePlate, passCount, capacity);
    });
    return vehicles.sort((a, b) => compareUtf16(a.LicensePlate, b.LicensePlate));
  }
}
