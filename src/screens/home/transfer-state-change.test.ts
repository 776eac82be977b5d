import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { deferred } from '@/testing/deferred';
import { passengerTask } from '@/testing/passenger-task-fixture';

import {
  changeTransferState,
  subscribeTransferStateChanges,
  transferStateChangeOf,
  type TransferStateOutcome,
} from './transfer-state-change';

afterEach(() => jest.restoreAllMocks());

describe('changeTransferState', () => {
  it.each([
    { wanted: true, reply: Promise.resolve(true), outcome: 'cancelled', after: true },
    { wanted: false, reply: Promise.resolve(true), outcome: 'active', after: false },
    { wanted: true, reply: Promise.resolve(false), outcome: 'unchanged', after: false },
    {
      wanted: false,
      reply: Promise.reject(new Error('offline')),
      outcome: 'unchanged',
      after: true,
    },
  ])(
    'wanting $wanted, a reply of $reply ends $outcome with the flag $after',
    async ({ wanted, reply, outcome, after }) => {
      const sent: (boolean | null)[] = [];
      const planing = {
        CancelTask: (task: PassengerTaskModel) => {
          sent.push(task.DontUseVehicle);
          return reply;
        },
      };
      const task = passengerTask({ DontUseVehicle: !wanted });
      const outcomes: TransferStateOutcome[] = [];

      const change = changeTransferState(planing, task, wanted, (o) => outcomes.push(o));

      expect(task.DontUseVehicle).toBe(wanted);
      expect(transferStateChangeOf(task)).toBe(change);
      await expect(change.answer).resolves.toBe(outcome !== 'unchanged');
      expect(outcomes).toEqual([outcome]);
      expect(sent).toEqual([wanted]);
      expect(task.DontUseVehicle).toBe(after);
      expect(transferStateChangeOf(task)).toBeUndefined();
    },
  );

  it('sends one change per record while its answer is awaited, and tells listeners', async () => {
    const reply = deferred<boolean>();
    const cancelTask = jest.fn((_task: PassengerTaskModel) => reply.promise);
    const planing = { CancelTask: cancelTask };
    const task = passengerTask({ DontUseVehicle: false });
    const other = passengerTask({ DontUseVehicle: false });
    let heard = 0;
    const stop = subscribeTransferStateChanges(() => (heard += 1));
    const outcomes: TransferStateOutcome[] = [];

    const first = changeTransferState(planing, task, true, (o) => outcomes.push(o));
    const contrary = changeTransferState(planing, task, false, (o) => outcomes.push(o));
    const elsewhere = changeTransferState(planing, other, true, () => undefined);

    expect(contrary).toBe(first);
    expect(cancelTask).toHaveBeenCalledTimes(2);
    reply.resolve(true);
    await Promise.all([first.answer, elsewhere.answer]);
    expect(outcomes).toEqual(['cancelled']);
    // Two starts and two ends.
    expect(heard).toBe(4);
    stop();
  });
});
