import type { ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { PullToRefresh } from '@/platform/pull-to-refresh';

import { LoadingView } from './loading-indicator';

interface Props {
  items: readonly PassengerTaskModel[];
  /** Until the first answer the progress view stands in for the list. */
  loaded: boolean;
  renderCard: (task: PassengerTaskModel) => ReactElement;
  /** Shown for an empty or failed list. */
  emptyView: ReactElement;
  pull: PullToRefresh;
  /**
   * What a pull-down reloads: the list alone, or also the empty view, which then scrolls so
   * that it can be pulled.
   */
  pullable: 'list' | 'list and empty view';
  testID: string;
  /** For a list whose cards take no focus: the list takes it, to scroll by keys. */
  focusable?: boolean;
  accessibilityLabel?: string;
}

/** A screen's transfers as cards, windowed, with the pull-down reload. */
export function TaskList({
  items,
  loaded,
  renderCard,
  emptyView,
  pull,
  pullable,
  testID,
  focusable,
  accessibilityLabel,
}: Props) {
  const pullsEmptyView = pullable === 'list and empty view';
  const list = (
    <FlatList
      data={items}
      testID={testID}
      focusable={focusable}
      accessibilityLabel={accessibilityLabel}
      keyExtractor={(task, index) => `${task.MainTaskId}/${task.PId}/${index}`}
      renderItem={({ item }) => renderCard(item)}
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={5}
      contentContainerStyle={styles.list}
      refreshControl={pull.refreshControl}
    />
  );
  if (!pullsEmptyView) {
    if (!loaded) return <LoadingView />;
    if (items.length === 0) return emptyView;
    return <pull.Container>{list}</pull.Container>;
  }
  let body: ReactElement = list;
  if (!loaded) body = <LoadingView />;
  else if (items.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={pull.refreshControl}>
        {emptyView}
      </ScrollView>
    );
  }
  return <pull.Container>{body}</pull.Container>;
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  list: { paddingVertical: 8 },
});
