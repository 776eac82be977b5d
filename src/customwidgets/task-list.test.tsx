import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { usePullToRefresh } from '@/platform/pull-to-refresh';
import { renderInApp } from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { TaskList } from './task-list';

type Pullable = 'list' | 'list and empty view';

const onRefresh = jest.fn(async () => undefined);

function Host(props: { items: PassengerTaskModel[]; loaded: boolean; pullable: Pullable }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <TaskList
      {...props}
      pull={pull}
      testID="the-list"
      renderCard={(task) => <Text>{task.TaskName}</Text>}
      emptyView={<Text testID="empty">nothing</Text>}
    />
  );
}

/** The refresh control of the nearest scrolling ancestor, or none. */
function pullAround(element: TestInstance): ReactElement<{ onRefresh: () => void }> | null {
  for (let node: TestInstance | null = element; node !== null; node = node.parent) {
    const control = node.props.refreshControl as
      ReactElement<{ onRefresh: () => void }> | undefined;
    if (control) return control;
  }
  return null;
}

beforeEach(() => {
  onRefresh.mockClear();
});

describe('TaskList', () => {
  it.each<Pullable>(['list', 'list and empty view'])(
    'with %s pullable, shows progress and neither list nor empty view until loaded',
    async (pullable) => {
      await renderInApp(<Host items={[]} loaded={false} pullable={pullable} />);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('the-list')).toBeNull();
      expect(screen.queryByTestId('empty')).toBeNull();
    },
  );

  it.each([
    { pullable: 'list' as const, reloads: false },
    { pullable: 'list and empty view' as const, reloads: true },
  ])('with $pullable pullable, a pull on the empty view reloads: $reloads', async (each) => {
    await renderInApp(<Host items={[]} loaded pullable={each.pullable} />);
    const control = pullAround(screen.getByTestId('empty'));
    expect(control !== null).toBe(each.reloads);
    if (control) await act(async () => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(each.reloads ? 1 : 0);
  });

  it.each<Pullable>(['list', 'list and empty view'])(
    'with %s pullable, draws a card per record, keyed apart for twins, windowed, pullable',
    async (pullable) => {
      const twin = passengerTask({ TaskName: 'Twin' });
      await renderInApp(<Host items={[twin, twin]} loaded pullable={pullable} />);
      expect(screen.getAllByText('Twin')).toHaveLength(2);
      const list = screen.getByTestId('the-list');
      const keyOf = list.props.keyExtractor as (task: PassengerTaskModel, index: number) => string;
      expect([keyOf(twin, 0), keyOf(twin, 1)]).toEqual(['m-1/p-own/0', 'm-1/p-own/1']);
      expect(list.props).toMatchObject({
        initialNumToRender: 3,
        maxToRenderPerBatch: 4,
        windowSize: 5,
      });
      expect(screen.queryByTestId('empty')).toBeNull();
      await act(async () => pullAround(list)?.props.onRefresh());
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );
});
