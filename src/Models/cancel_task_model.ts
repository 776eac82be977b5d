import type { PassengerTaskModel } from './PassengerTask';
import { formatFullIso, type KeloDateTime } from './kelo-date-time';

/** The body that tells the back-end whether the passenger will use the vehicle on a transfer. */
export class CancelTaskModel {
  private constructor(
    readonly UId: string,
    readonly MainTaskName: string,
    readonly MainTaskId: string,
    readonly PassengerName: string,
    readonly PassengerPointId: string,
    readonly PassengerRelationId: string | null,
    readonly PassengerPhone: string | null,
    readonly DriverId: string | null,
    readonly DriverFullName: string | null,
    readonly DriverPhone: string | null,
    readonly ExpectedDateTime: KeloDateTime,
    readonly SubTenantId: string | null,
    readonly TaskType: number,
    readonly DontUseVehicle: boolean | null,
  ) {}

  /**
   * None when the record cannot be written: it has no pick-up time, or its identifying fields
   * are missing (a record built outside the task list mapping).
   */
  static fromTask(task: PassengerTaskModel): CancelTaskModel | null {
    if (task.PickUpTime === null) return null;
    const texts: unknown[] = [
      task.PId,
      task.TaskName,
      task.MainTaskId,
      task.FirstName,
      task.LastName,
    ];
    if (!texts.every((value) => typeof value === 'string') || !Number.isInteger(task.TaskType)) {
      return null;
    }
    return new CancelTaskModel(
      task.PId,
      task.TaskName,
      task.MainTaskId,
      `${task.FirstName} ${task.LastName}`,
      task.PId,
      task.RelatedPassengerId,
      task.Phone,
      task.DriverId,
      task.DriverFullName,
      task.DriverPhone,
      task.PickUpTime,
      task.SubTenantId,
      task.TaskType,
      task.DontUseVehicle,
    );
  }

  /** Compact JSON, keys in the order the back-end reads them; none is written as null. */
  toJson(): string {
    return JSON.stringify({
      UId: this.UId,
      MainTaskName: this.MainTaskName,
      MainTaskId: this.MainTaskId,
      PassengerName: this.PassengerName,
      PassengerPointId: this.PassengerPointId,
      PassengerRelationId: this.PassengerRelationId ?? null,
      PassengerPhone: this.PassengerPhone ?? null,
      DriverId: this.DriverId ?? null,
      DriverFullName: this.DriverFullName ?? null,
      DriverPhone: this.DriverPhone ?? null,
      ExpectedDateTime: formatFullIso(this.ExpectedDateTime),
      SubTenantId: this.SubTenantId ?? null,
      TaskType: this.TaskType,
      DontUseVehicle: this.DontUseVehicle ?? null,
    });
  }
}
