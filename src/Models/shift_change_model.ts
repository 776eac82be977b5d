import type { ShiftModel } from './shifts_model';
import type { UserClaims } from './user-claims';

/** The body of a request to move the passenger to another shift. */
export class ShiftChangeModel {
  private constructor(
    readonly UId: string | null,
    readonly PassengerName: string,
    readonly PassengerPointId: string | null,
    readonly PassengerRelationId: string | null,
    readonly PassengerPhone: string,
    readonly CompanyId: string | null,
    readonly ToShiftId: string,
    readonly SubTenantId: string | null,
  ) {}

  /**
   * None without claims or for the placeholder shift. A name part missing from the claims is
   * left empty rather than written as a word.
   */
  static build(claims: UserClaims | undefined, shift: ShiftModel): ShiftChangeModel | null {
    if (claims === undefined || typeof shift.Id !== 'string' || shift.Id === '') return null;
    const claim = (name: string): string | null => {
      const value = claims[name];
      return typeof value === 'string' ? value : null;
    };
    const sub = claim('sub');
    return new ShiftChangeModel(
      sub,
      `${claim('given_name') ?? ''} ${claim('family_name') ?? ''}`,
      sub,
      claim('rel'),
      '0',
      shift.CompanyId,
      shift.Id,
      claim('sts'),
    );
  }

  /** Compact JSON, keys in the order the back-end reads them; none is written as null. */
  toJson(): string {
    return JSON.stringify({
      UId: this.UId ?? null,
      PassengerName: this.PassengerName,
      PassengerPointId: this.PassengerPointId ?? null,
      PassengerRelationId: this.PassengerRelationId ?? null,
      PassengerPhone: this.PassengerPhone,
      CompanyId: this.CompanyId ?? null,
      ToShiftId: this.ToShiftId,
      SubTenantId: this.SubTenantId ?? null,
    });
  }
}
