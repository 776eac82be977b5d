import { act, renderHook } from '@testing-library/react-native';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { loaded, notLoaded, type Loaded } from '@/Repositories/load-outcome';
import { deferred, type Deferred } from '@/testing/deferred';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { useTaskListLoad } from './use-task-list-load';

type Answer = Loaded<PassengerTaskModel[]>;

/** The hook over a load whose answers come, one per call, when the test says. */
async function listWithAnswers() {
  const answers: Deferred<Answer>[] = [];
  const load = jest.fn(() => {
    const answer = deferred<Answer>();
    answers.push(answer);
    return answer.promise;
  });
  const hook = await renderHook(() => useTaskListLoad(load));
  const answer = (index: number, value: Answer) => act(async () => answers[index].resolve(value));
  return { ...hook, load, answer };
}

const morning = [passengerTask({ TaskName: 'Sabah' })];
const evening = [passengerTask({ TaskName: 'Akşam' })];
const names = (items: readonly PassengerTaskModel[]) => items.map((task) => task.TaskName);

describe('useTaskListLoad', () => {
  it('loads once as it opens, and is loaded only once an answer came', async () => {
    const { result, load, answer } = await listWithAnswers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ items: [], loaded: false, failure: null });

    await answer(0, loaded(morning));
    expect(names(result.current.items)).toEqual(['Sabah']);
    expect(result.current).toMatchObject({ loaded: true, failure: null });
  });

  it('shows the answer that arrived last, also when the first load answers after a reload', async () => {
    const { result, answer } = await listWithAnswers();
    let reload!: Promise<unknown>;
    await act(async () => {
      reload = result.current.refresh();
    });
    await answer(1, loaded(evening));
    expect(await reload).toBeNull();
    expect(names(result.current.items)).toEqual(['Akşam']);

    await answer(0, loaded(morning));
    expect(names(result.current.items)).toEqual(['Sabah']);
  });

  it('keeps the cards on show through a failed reload, which tells why it failed', async () => {
    const { result, answer } = await listWithAnswers();
    await answer(0, loaded(morning));
    let reload!: Promise<unknown>;
    await act(async () => {
      reload = result.current.refresh();
    });
    await answer(1, notLoaded('offline'));

    expect(await reload).toBe('offline');
    expect(names(result.current.items)).toEqual(['Sabah']);
    expect(result.current.failure).toBeNull();
  });

  it('says why there is no list until a load succeeds: the latest failure, then none', async () => {
    const { result, answer } = await listWithAnswers();
    await answer(0, notLoaded('service'));
    expect(result.current).toMatchObject({ items: [], loaded: true, failure: 'service' });

    const reloads: Promise<unknown>[] = [];
    await act(async () => {
      reloads.push(result.current.refresh(), result.current.refresh());
    });
    await answer(1, notLoaded('offline'));
    expect(result.current.failure).toBe('offline');
    await answer(2, loaded([]));
    expect(result.current).toMatchObject({ items: [], loaded: true, failure: null });
    expect(await Promise.all(reloads)).toEqual(['offline', null]);
  });
});
