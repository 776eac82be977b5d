import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { PlaningRepository } from '@/Repositories/planing_repository';

/** How a change ended: the transfer is now cancelled, active again, or as it was. */
export type TransferStateOutcome = 'cancelled' | 'active' | 'unchanged';

/** A change of a record's `DontUseVehicle` on its way to the back-end. */
export interface TransferStateChange {
  /** The value the change sets. */
  readonly wanted: boolean;
  /** Whether the back-end took it; never rejects. */
  readonly answer: Promise<boolean>;
}

// Keyed by the record rather than held by a dialog, so a card that was scrolled away and built
// again while an answer is awaited still knows about it and cannot send a contrary change.
const changesInFlight = new WeakMap<PassengerTaskModel, TransferStateChange>();
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

/** The change of this record still on its way, if any. */
export function transferStateChangeOf(task: PassengerTaskModel): TransferStateChange | undefined {
  return changesInFlight.get(task);
}

/** Calls `listener` whenever a change starts or ends; returns the unsubscription. */
export function subscribeTransferStateChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Sets `DontUseVehicle` to `wanted` on the shared record before sending it, as the request
 * carries the record, and puts the former value back when the back-end does not take it.
 * `report` hears the outcome even when nobody waits for it any more. While a change of the
 * record is on its way, that change is returned and nothing more is sent.
 */
export function changeTransferState(
  planing: Pick<PlaningRepository, 'CancelTask'>,
  task: PassengerTaskModel,
  wanted: boolean,
  report: (outcome: TransferStateOutcome) => void,
): TransferStateChange {
  const running = changesInFlight.get(task);
  if (running) return running;

  const former = task.DontUseVehicle;
  task.DontUseVehicle = wanted;
  const answer = planing
    .CancelTask(task)
    .catch(() => false)
    .then((accepted) => {
      if (!accepted) task.DontUseVehicle = former;
      changesInFlight.delete(task);
      notify();
      report(accepted ? (wanted ? 'cancelled' : 'active') : 'unchanged');
      return accepted;
    });
  const change = { wanted, answer };
  changesInFlight.set(task, change);
  notify();
  return change;
}
