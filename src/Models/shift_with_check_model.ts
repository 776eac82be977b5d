import { ReplyShapeError } from './reply-shape-error';
import { ShiftModel } from './shifts_model';
import { compareUtf16 } from './utf16-order';

/** The company's shifts, and whether a shift change request of the passenger is waiting. */
export class ShiftWithCheckModel {
  constructor(
    readonly shifts: readonly ShiftModel[],
    readonly hasRequest: boolean,
  ) {}

  /** Shifts sorted by name; throws unless the reply has the expected shape. */
  static fromJson(reply: unknown): ShiftWithCheckModel {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new ReplyShapeError('the shift reply is not an object');
    }
    const { shifts, hasRequest } = reply as Readonly<Record<string, unknown>>;
    if (!Array.isArray(shifts)) throw new ReplyShapeError('"shifts" is not an array');
    const models = shifts.map((shift: unknown) => ShiftModel.fromJson(shift));
    if (typeof hasRequest !== 'boolean') throw new ReplyShapeError('"hasRequest" is not a flag');
    models.sort((a, b) => compareUtf16(a.ShiftName, b.ShiftName));
    return new ShiftWithCheckModel(models, hasRequest);
  }
}
