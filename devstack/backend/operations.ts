/** The app's names of the nine back-end operations; faults are switched by these names. */
export const OPERATIONS = [
  'GetPassengerTasks',
  'getPassengerTaskHistories',
  'GetConStateId',
  'CancelTask',
  'GetShiftsWithCheck',
  'ShiftChange',
  'GetVehicleInfo',
  'GetVehicleLocation',
  'ChangePassword',
] as const;

export type OperationName = (typeof OPERATIONS)[number];

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && (OPERATIONS as readonly string[]).includes(value);
}
