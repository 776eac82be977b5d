import { KeloDateTime } from './kelo-date-time';
import { ReplyShapeError } from './reply-shape-error';

/** One shift of the passenger's company. */
export class ShiftModel {
  constructor(
    readonly Id: string,
    readonly ShiftName: string,
    readonly CompanyId: string | null,
  ) {}

  /** What the shift change screen holds when no shift could be loaded; it cannot be requested. */
  static placeholder(): ShiftModel {
    return new ShiftModel('', '', null);
  }

  get isPlaceholder(): boolean {
    return this.Id === '';
  }

  /** Throws `ReplyShapeError` unless the object has the shape of a shift. */
  static fromJson(value: unknown): ShiftModel {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ReplyShapeError('a shift is not an object');
    }
    const shift = value as Readonly<Record<string, unknown>>;
    const { id, shiftName, companyId, companyName } = shift;
    if (typeof id !== 'string') throw new ReplyShapeError('shift "id" is not a text');
    if (typeof shiftName !== 'string') throw new ReplyShapeError('"shiftName" is not a text');
    if (!isTextOrNone(companyId)) throw new ReplyShapeError('"companyId" is not a text');
    if (!isTextOrNone(companyName)) throw new ReplyShapeError('"companyName" is not a text');
    // The times are not kept, but a shift whose times cannot be read is not trusted.
    checkTime(shift.startTime, '"startTime"');
    checkTime(shift.endTime, '"endTime"');
    return new ShiftModel(id, shiftName, companyId ?? null);
  }
}

function isTextOrNone(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

function checkTime(value: unknown, what: string): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string') throw new ReplyShapeError(`${what} is not a date-time`);
  try {
    KeloDateTime.parseIso(value);
  } catch {
    // The reply's own failure, as for every other value of the wrong form.
    throw new ReplyShapeError(`${what} is not a date-time`);
  }
}
